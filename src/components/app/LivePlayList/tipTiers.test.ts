/*
 * Checks what the tip popup offers and what a send does with a choice: the refusal decided before
 * the server is asked, then the path, parameters and texts of the request. The tiers come from the
 * shared contract, so these cases also pin its values.
 */
import { describe, expect, it } from 'vitest';
import { RED_PACKET_OPTIONS, sendRefusal, sendRequest, TIP_OPTIONS } from './tipTiers';

describe('a send', () => {
  // A balance equal to the price is enough; 0.5 is not zero, so it is refused as too small rather
  // than empty.
  it.each([
    [0, 1, '余额为零'],
    [3, 5, '余额不足'],
    [3, 3, null],
    [3, 2, null],
    [0.5, 1, '余额不足'],
  ])('with a balance of %s and a tier of %s yuan: %s', (balance, yuan, refusal) => {
    expect(sendRefusal(balance, yuan)).toBe(refusal);
  });

  // Totals are in fen: tip tier 1 costs 2 yuan and sends 200.
  it.each([
    [1, 1, { path: 'live/rp2zb', params: { liveId: 2, giftIdx: 1, total: 200 }, loading: '打赏中..', failed: '打赏失败' }],
    [1, 5, { path: 'live/rp2zb', params: { liveId: 2, giftIdx: 5, total: 5000 }, loading: '打赏中..', failed: '打赏失败' }],
    [0, 3, { path: 'live/rp2live', params: { liveId: 2, total: 5000, count: 100, time: 180 }, loading: '发送中..', failed: '发送红包失败' }],
    [0, 0, { path: 'live/rp2live', params: { liveId: 2, total: 500, count: 20, time: 30 }, loading: '发送中..', failed: '发送红包失败' }],
  ] as const)('of type %i, tier %i, asks %j', (type, idx, request) => {
    expect(sendRequest(type, 2, idx)).toEqual(request);
  });
});

describe('the tiers shown', () => {
  it('label each tip with its gift and price, each packet with its preheat and price', () => {
    expect(TIP_OPTIONS.map((o) => o.labels)).toEqual([
      ['开元通宝', '1元'], ['五铢', '2元'], ['咸丰当十', '5元'], ['咸丰当百', '10元'], ['咸丰当千', '20元'], ['三孔布', '50元'],
    ]);
    expect(RED_PACKET_OPTIONS.map((o) => o.labels)).toEqual([
      ['30秒预热', '5元'], ['30秒预热', '10元'], ['60秒预热', '20元'], ['180秒预热', '50元'], ['240秒预热', '100元'],
    ]);
    // A picture lookup that misses gives undefined without throwing, which this catches.
    expect(TIP_OPTIONS.every((o) => o.img)).toBe(true);
    expect(RED_PACKET_OPTIONS.every((o) => o.img)).toBe(true);
  });
});
