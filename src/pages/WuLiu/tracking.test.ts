/*
 * Checks how a courier lookup is brought into one form with `ok`, `steps` and `message`, and when
 * the card has the records it needs. Malformed data must still give that form.
 */
import { describe, expect, it } from 'vitest';
import { cardRecords, NO_TRACKING, trackingOf } from './tracking';

/**
 * Newest first, so sorting the steps by ascending time would break the row that expects the order
 * sent.
 */
const STEPS = [
  { time: '2026-12-02 10:00:00', context: '已签收' },
  { time: '2026-12-01 08:00:00', context: '已揽收' },
];

describe('the tracking forms', () => {
  // A `returnCode` of 0 or an empty one fails just as 500 does, and steps sent beside it are
  // dropped. Without a code, odd steps keep their place: 5 becomes '5', while an object or a null
  // step gives empty texts.
  it.each([
    ['returnCode 0', { returnCode: 0, message: '查询无结果', data: STEPS }, { ok: false, steps: [], message: '查询无结果' }],
    ['an empty returnCode', { returnCode: '', message: '单号不存在' }, { ok: false, steps: [], message: '单号不存在' }],
    ['returnCode without a message', { returnCode: 500 }, { ok: false, steps: [], message: NO_TRACKING }],
    ['steps, kept in the order sent', { data: STEPS }, { ok: true, steps: STEPS, message: '' }],
    ['a lookup with no steps yet', { data: [] }, { ok: true, steps: [], message: '' }],
    ['steps that are not a list', { data: 'x' }, { ok: true, steps: [], message: '' }],
    ['a step of other types', { data: [{ time: 5, context: { a: 1 } }, null] }, { ok: true, steps: [{ time: '5', context: '' }, { time: '', context: '' }], message: '' }],
    ['no record', undefined, { ok: false, steps: [], message: NO_TRACKING }],
  ])('%s', (_, logistics, tracking) => {
    expect(trackingOf(logistics)).toEqual(tracking);
  });
});

describe('the card', () => {
  // The complete reply; the rows below take one record away at a time. An empty lot record is
  // enough for the card to show.
  const whole = { user: { avatar: '' }, order: { id: 1, seller_name: 'A', expresscode: '', express: '' }, auction: {} as never, logistics: { data: [] } };
  it.each([
    ['all records', whole, true],
    ['no seller', { ...whole, user: undefined }, false],
    ['no lot', { ...whole, auction: undefined }, false],
    ['no reply', null, false],
  ])('%s', (_, ret, shown) => {
    expect(cardRecords(ret) !== null).toBe(shown);
  });
});
