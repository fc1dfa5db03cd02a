// @vitest-environment node
// Every entry of the registries that writes is flagged as changing state: a GET that writes unflagged
// would be taken from another site's page and kept by a cache.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Endpoint } from './http/dispatch';
import { operations } from './ops';
import { restEndpoints } from './rest';
import { asUser, testServer, type TestServer, type UserCalls } from './testing';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

const ID_NAMES = [
  'liveId', 'auctionId', 'orderId', 'id', 'sellerId', 'seller_id', 'couponId', 'addrId', 'lotId', 'fid', 'auction_id',
  'auclib_class_id', 'auc_lib_id', 'uid', 'cid', 'rid', 'showId', 'spreadId', 'spread_id', 'topic_id', 'cate_id', 'imgId',
  'identifyId', 'couponLogId', 'fdId', 'dyczId', 'companyId', 'seller', 'buyer', 'LiveId', 'type', 'state', 'page',
];
const changes = () => t.db.prepare('SELECT total_changes()').pluck().get() as number;
const paramsOf = (n: number, userId: number) =>
  [...ID_NAMES.map((name) => `${name}=${n}`), `userId=${userId}`, 'keyword=a', 'role=0', 'year=0', 'month=0', 'day=0'].join('&');

/** The unflagged GET entries that changed the database when called with ids 1 to 3, as `<api> <name>`. */
async function unflaggedWriters(calls: (userId: number) => UserCalls): Promise<string[]> {
  const entries: Endpoint[] = [...operations, ...restEndpoints].filter((e) => e.method === 'GET' && !e.changesState);
  const found = new Set<string>();
  for (const userId of [1, 2]) {
    const user = calls(userId);
    for (const n of [1, 2, 3]) {
      for (const e of entries) {
        const query = paramsOf(n, userId);
        const url = e.api === 'op' ? `/live/index.php?op=${e.name}&${query}` : `/v1/${e.name}?${query}`;
        const before = changes();
        await user.call({ url });
        if (changes() !== before) found.add(`${e.api} ${e.name}`);
      }
    }
  }
  return [...found].sort();
}

describe('the registries', () => {
  it('flag every GET that writes, and none of the reads writes once unpaid orders are past their deadline', async () => {
    const users = new Map<number, UserCalls>();
    const calls = (userId: number) => users.get(userId) ?? users.set(userId, asUser(t, userId)).get(userId)!;
    expect(await unflaggedWriters(calls)).toEqual([]);
    // 48 hours after every seeded order: the unpaid ones are overdue and only the timer fails them.
    t.clock.setOffset(172800 + 1);
    expect(await unflaggedWriters(calls)).toEqual([]);
  });
});
