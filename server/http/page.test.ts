/*
 * Reads the page number from small parameter sets under different rules and checks either the
 * number or a refusal that names the parameter, covering absent, low and malformed values.
 */
import { expect, it } from 'vitest';
import { pageOf, type PageRule } from './page';
import { Params } from './params';

it.each<[string, Record<string, string>, PageRule, number | 'refused']>([
  ['absent, from 1', {}, {}, 1],
  ['absent, from 0', {}, { first: 0 }, 0],
  ['the first page', { page: '1' }, {}, 1],
  ['below the first', { page: '0' }, {}, 'refused'],
  ['below the first, from 0', { page: '-1' }, { first: 0 }, 'refused'],
  ['page 0 from 0', { page: '0' }, { first: 0 }, 0],
  ['below the first, clamped', { page: '-3' }, { clamp: true }, 1],
  ['past the first, clamped', { page: '4' }, { clamp: true }, 4],
  ['not a number', { page: 'x' }, { clamp: true }, 'refused'],
])('%s', (_, values, rule, want) => {
  // The read is wrapped in a function because `toThrow` has to call it itself; the last case shows
  // that clamping does not rescue a malformed value.
  const read = () => pageOf(new Params(values), rule);
  if (want === 'refused') expect(read).toThrow('参数格式错误：page');
  else expect(read()).toBe(want);
});
