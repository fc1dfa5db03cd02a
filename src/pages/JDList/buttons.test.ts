/*
 * Checks which buttons a request gets at each stage, comparing their texts in order from left to
 * right.
 */
import { describe, expect, it } from 'vitest';
import { identifyAt } from '@/components/app/identify/fixture';
import { jdButtons } from './buttons';

const texts = (r: Parameters<typeof jdButtons>[0]) => jdButtons(r).map((b) => b.text);

describe("a request's buttons on the list", () => {
  // Flags may arrive as texts, and '0' is truthy in JavaScript, so a plain truth test would take
  // that unpaid request as paid and lose its edit and cancel buttons.
  it.each([
    ['unpaid', identifyAt.created, ['编辑鉴定', '取消鉴定']],
    ['unpaid, flags as texts', { ...identifyAt.created, is_payment: '0' }, ['编辑鉴定', '取消鉴定']],
    ['paid, under review', identifyAt.paid, ['查看详情']],
    ['paid, refused', identifyAt.refused, ['查看详情']],
    ['paid, passed, not shipped', identifyAt.passed, ['立即发货', '查看详情']],
    ['passed, flags as texts', { ...identifyAt.passed, is_payment: '1', identify_audit: '1' }, ['立即发货', '查看详情']],
    ['shipped', identifyAt.shipped, ['查看详情']],
    ['received', identifyAt.received, ['查看详情']],
    ['appraised', identifyAt.appraised, ['查看详情']],
    ['returned', identifyAt.returned, ['查看详情']],
  ])('%s', (_, record, buttons) => {
    expect(texts(record)).toEqual(buttons);
  });

  it('only the cancel button is red', () => {
    // The edit button has no red key at all; the double negation turns that undefined into false.
    expect(jdButtons(identifyAt.created).map((b) => !!b.red)).toEqual([false, true]);
  });
});
