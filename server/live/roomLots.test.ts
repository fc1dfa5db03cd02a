// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { ROOM_LOT_REFUSALS } from './roomLots';
import { DEPOSIT_NEEDED } from './rooms';
import { uploadSnapshot } from './testRoom';

// Room 2 (host 3) is live with no lot pinned; room 1 (official, host 95) asks 200 of its viewers.
let t: TestServer;

// Each test gets a server of its own, because the helpers below create lots and orders and move
// the clock.
beforeEach(async () => {
  t = await testServer({ testControl: true });
});
afterEach(() => t.close());

const rest = (userId: number, path: string, form?: string) => asUser(t, userId).rest(path, form);
/**
 * Goes through a test-control route, so the server has to be started with `testControl`. `fields`
 * is spread last and can replace the room or the picture. The state is checked here so that a
 * refused pin fails at its cause and not in a later list.
 */
async function pin(fields: Record<string, unknown>): Promise<number> {
  const res = await t.call({ method: 'POST', url: '/__test/live/lot', payload: { liveId: 2, pictureOf: 1, ...fields } });
  expect(res.body.state).toBe(1);
  return (res.body.ret as { auctionId: number }).auctionId;
}
const round = () => t.call({ method: 'POST', url: '/__test/live/lot/round', payload: {} });

/** A lot the host added and has not pinned. */
async function addWaiting(): Promise<number> {
  const img = await uploadSnapshot(t, 3);
  const form = new URLSearchParams({ liveId: '2', type: '2', addPrice: '10', firstPrice: '0', title: '待顶置', img }).toString();
  const res = await rest(3, 'live/auction', form);
  expect(res.body.state).toBe(1);
  return res.body.ret as number;
}

/** The room's lots one of each outcome: sold to viewer 7, unsold, waiting, and on auction now. */
async function roomWithEveryOutcome() {
  // The order of creation matters: the lists sort by id, newest first, so the tests expect these
  // four back to front. This lot is bought at its full price at once, so it has its order before
  // the next one is pinned.
  const sold = await pin({ kind: 1, yiKouJia: 500, seconds: 600, title: '粉彩盘' });
  expect((await rest(7, 'live/pai', `auctionId=${sold}&price=500`)).body.state).toBe(1);
  const unsold = await pin({ kind: 2, firstPrice: 100, addPrice: 10, seconds: 10, title: '铜镜' });
  // An offset of 11 takes the second lot past its 10 seconds without a bid. The round has to come
  // after the move to find that lot over, and the running lot is pinned only later, with its time
  // still ahead.
  t.clock.setOffset(11);
  await round();
  const waiting = await addWaiting();
  const running = await pin({ kind: 2, firstPrice: 300, addPrice: 50, seconds: 600, title: '青花碗', bt: 1 });
  return { sold, unsold, waiting, running };
}

describe("the host's list of the room's lots", () => {
  it('gives every lot, newest first, with its outcome and the order of a sold one', async () => {
    const lots = await roomWithEveryOutcome();
    const res = await rest(3, 'live/auc/list?liveId=2');
    expect(res.body.state).toBe(1);
    const rows = res.body.ret as Record<string, unknown>[];
    // The states are 0 waiting, 1 on auction, 2 unsold, 3 sold. The sold row gets its 3 from
    // having an order, which `outcomeOf` looks at before the lot's own state; a row without an
    // order shows 0 for both id and price.
    expect(rows.map((r) => [r.auctionId, r.state, r.orderId, r.orderPrice])).toEqual([
      [lots.running, 1, 0, 0],
      [lots.waiting, 0, 0, 0],
      [lots.unsold, 2, 0, 0],
      [lots.sold, 3, t.orderIdOf(lots.sold), 500],
    ]);
    expect(rows[0]).toMatchObject({ type: 2, title: '青花碗', firstPrice: 300, addPrice: 50, yiKouJia: 0, bt: 1, by: 0 });
    expect(String(rows[0].img)).toMatch(/^http:\/\/[^/]+\/data\/upload\/shop\/auction\//);
  });

  // The room is looked up before its host is compared, so user 3, a host elsewhere, gets the room
  // refusal for 999.
  it.each([
    ['a viewer', 7, 2, ROOM_LOT_REFUSALS.host],
    ['another room’s host', 4, 2, ROOM_LOT_REFUSALS.host],
    ['no room', 3, 999, ROOM_LOT_REFUSALS.room],
  ])('refuses %s', async (_who, userId, liveId, err) => {
    expect((await rest(userId, `live/auc/list?liveId=${liveId}`)).body).toMatchObject({ state: 0, err });
  });
});

describe("a viewer's orders of the room", () => {
  it("lists the caller's own orders of the room only", async () => {
    const { sold } = await roomWithEveryOutcome();
    const mine = await rest(7, 'live/buyer/order?liveId=2');
    expect(mine.body.ret).toEqual([{ aucImg: expect.stringMatching(/^http:\/\/[^/]+\/data\/upload\/shop\/auction\//), title: '粉彩盘', price: 500, orderId: t.orderIdOf(sold) }]);
    // The buyer's timed-lot orders are no order of any room.
    for (const [userId, liveId] of [[1, 2], [7, 1], [30, 2]]) {
      // Viewer 7 gets an empty list for room 1, not a refusal, though the deposit keeps them off
      // its shelf: this list checks only that the room exists.
      expect((await rest(userId, `live/buyer/order?liveId=${liveId}`)).body).toMatchObject({ state: 1, ret: [] });
    }
    expect((await rest(7, 'live/buyer/order?liveId=999')).body).toMatchObject({ state: 0, err: ROOM_LOT_REFUSALS.room });
  });
});

describe("the room's shelf", () => {
  it('shows the lots the room has seen, not those still waiting', async () => {
    const lots = await roomWithEveryOutcome();
    const res = await rest(1, 'live/auction?liveId=2');
    expect((res.body.ret as { auctionId: number }[]).map((r) => r.auctionId)).toEqual([lots.running, lots.unsold, lots.sold]);
  });

  it('is for those who may watch the room', async () => {
    expect((await rest(7, 'live/auction?liveId=1')).body).toMatchObject({ state: 0, err: DEPOSIT_NEEDED });
    // `watchRefusal` lets the room's own host in before it looks at the deposit.
    expect((await rest(95, 'live/auction?liveId=1')).body.state).toBe(1);
  });
});
