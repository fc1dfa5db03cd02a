/*
 * Checks what the verification page shows for each state of the record, and when it offers
 * renewal. Each case lays a few fields over a blank record, passes it through rzBlocks at a fixed
 * time and compares the blocks. The state table covers the texts, badge and switches together; the
 * later tests look at the validity date, the renewal window and what depends on the user's type.
 */
import { describe, expect, it } from 'vitest';
import businessDone from '@/static/pai/verifyFinished_business.svg';
import individualDone from '@/static/pai/verifyFinished_individual.svg';
import notDone from '@/static/pai/verifyNotFinished.svg';
import { rzBlocks, type RzView } from './status';

/**
 * Names the pictures, so that a failed case shows a readable name instead of an import's value.
 */
const PICTURES = new Map([
  [businessDone, 'verifyFinished_business'],
  [individualDone, 'verifyFinished_individual'],
  [notDone, 'verifyNotFinished'],
]);

const NOW = 1_800_000_000;
const DAY = 86400;
/**
 * The base is a record that never applied: state 0, no refusal and no validity.
 */
const view = (over: Partial<RzView>): RzView => ({
  state: 0,
  type: 0,
  refuseReason: '',
  companyValid: 0,
  fees: { shopCash: 100, companyShopCash: 500 },
  ...over,
});
/**
 * Flattens the blocks for the table. A null picture stays null, while an image missing from the
 * map would give undefined, so the two cannot be confused.
 */
const shown = (v: RzView) => {
  const b = rzBlocks(v, NOW);
  return {
    status: b.status,
    badge: b.badge.text,
    picture: b.badge.img === null ? null : PICTURES.get(b.badge.img),
    refusal: b.refusal,
    apply: b.apply,
    fee: b.fee,
    renewal: b.renewal,
  };
};
/**
 * Every optional block off; a row spreads it first and then turns on what it expects, so an extra
 * block fails the test.
 */
const none = { refusal: null, apply: false, fee: false, renewal: false };

describe('the verification page by state', () => {
  // A refusal reason takes over the status line in any state, but the reason itself shows only in
  // state 0; with the fee due, the fee block stays on and `refusal` is null. The state '1' as text
  // matches nothing, because states are compared strictly. Verified rows end 90 days ahead, which
  // keeps renewal off.
  it.each([
    ['never applied', {}, { status: '立即实名认证享受更多特权服务', badge: '未认证', picture: 'verifyNotFinished', ...none, apply: true }],
    [
      'refused',
      { refuseReason: '照片模糊' },
      { status: '驳回认证,请重新填写', badge: '未认证', picture: 'verifyNotFinished', ...none, refusal: '照片模糊', apply: true },
    ],
    ['fee due', { state: 1 }, { status: '请支付认证保证金', badge: '未认证', picture: 'verifyNotFinished', ...none, fee: true }],
    ['fee due after a refusal', { state: 1, refuseReason: '照片模糊' }, { status: '驳回认证,请重新填写', badge: '未认证', picture: 'verifyNotFinished', ...none, fee: true }],
    ['under review', { state: 2 }, { status: '已支付，等待管理员审核', badge: '未认证', picture: 'verifyNotFinished', ...none }],
    [
      'verified as a person',
      { state: 3, companyValid: NOW + 90 * DAY },
      { status: expect.stringMatching(/^认证有效期：\d{4}年\d{2}月\d{2}日$/), badge: '已认证', picture: 'verifyFinished_individual', ...none },
    ],
    ['verified as a company', { state: 3, type: 1, companyValid: NOW + 90 * DAY }, expect.objectContaining({ picture: 'verifyFinished_business' })],
    ['verified of another type', { state: 3, type: 2, companyValid: NOW + 90 * DAY }, expect.objectContaining({ badge: '已认证', picture: null })],
    ['a state it does not know', { state: 7 }, { status: '', badge: '未认证', picture: 'verifyNotFinished', ...none }],
    ['a state sent as text', { state: '1' }, { status: '', badge: '未认证', picture: 'verifyNotFinished', ...none }],
  ] as [string, Partial<RzView>, object][])('%s', (_, over, expected) => {
    expect(shown(view(over))).toEqual(expected);
  });

  it('writes the validity as the phone’s date', () => {
    // Month 0 is January. Noon local time keeps the expected date the same in any zone, and
    // dividing by 1000 turns milliseconds into the seconds the record holds.
    const end = new Date(2027, 0, 5, 12).getTime() / 1000;
    expect(rzBlocks(view({ state: 3, companyValid: end }), NOW).status).toBe('认证有效期：2027年01月05日');
  });
});

describe('renewal and the fee of the user’s kind', () => {
  // The cases lie on either side of 30 days; a validity already past still offers renewal and
  // keeps its status line.
  it.each([
    ['31 days ahead', 31 * DAY, false],
    ['29 days ahead', 29 * DAY, true],
    ['already past', -DAY, true],
  ])('a verification ending %s offers renewal: %s', (_, ahead, renewal) => {
    const b = rzBlocks(view({ state: 3, companyValid: NOW + ahead }), NOW);
    expect(b.renewal).toBe(renewal);
    expect(b.status).toMatch(/^认证有效期：/);
  });

  // The two fees differ, 100 and 500, so picking the wrong kind's fee cannot pass.
  it.each([
    [0, 100, '/pages/RenZheng/PersonShow'],
    [1, 500, '/pages/RenZheng/BusinessShow'],
  ])('type %i shows %i yuan and renews through %s', (type, cash, intro) => {
    const b = rzBlocks(view({ state: 3, type, companyValid: NOW }), NOW);
    expect({ cash: b.cash, intro: b.renewIntro }).toEqual({ cash, intro });
  });
});
