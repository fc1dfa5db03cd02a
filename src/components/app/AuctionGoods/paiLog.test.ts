/*
 * Checks which picture a bid row gets. A row leads when its logId equals auctionLogId, and a
 * leader becomes a deal once the end has passed or buy-now closed the lot; an outbid row stays out
 * either way.
 */
import { expect, it } from 'vitest';
import type { PaiLog } from '@contract/auction';
import { logStatus } from './paiLog';

const NOW = 1_800_000_000;
const row = (fields: Partial<PaiLog>): PaiLog => ({
  logId: 3,
  auctionLogId: 3,
  price: 100,
  nickname: '',
  avatar: '',
  level: 'V1',
  logTime: NOW - 60,
  endTime: NOW + 60,
  yiKouJiaEnd: 0,
  ...fields,
});

it.each([
  ['the leading bid of a running lot', row({}), 'leader'],
  ['an outbid bid', row({ logId: 2 }), 'out'],
  ['the leading bid of an ended lot', row({ endTime: NOW - 1 }), 'deal'],
  ['the leading bid of a lot bought at buy-now', row({ yiKouJiaEnd: 1 }), 'deal'],
  ['an outbid bid of an ended lot', row({ logId: 2, endTime: NOW - 1 }), 'out'],
])('shows %s', (_, log, picture) => {
  expect(logStatus(log, NOW)).toBe(picture);
});
