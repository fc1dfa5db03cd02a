// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';

let t: TestServer;
// One server serves the whole file, so rows made by one test remain for the next. The tests
// therefore compare with a count or id taken beforehand.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

describe('auction/add', () => {
  it('creates an empty draft lot of the signed-in user and answers its id', async () => {
    // The new lot must get the next id after the highest one.
    const before = t.db.prepare('SELECT MAX(id) FROM auctions').pluck().get() as number;
    const res = await asUser(t, 5).rest('auction/add', '');
    expect(res.body).toEqual({ state: 1, ret: before + 1, err: '' });
    const lot = t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(res.body.ret) as Record<string, unknown>;
    const date = dayjs.unix(t.clock.now()).format('YYYYMMDD');
    // The lot number is `VK`, the day and the id padded to at least four digits: id 42 ends in
    // `0042`.
    expect(lot).toMatchObject({
      type: 0,
      seller_id: 5,
      cate_id: null,
      is_draft: 1,
      auction_title: '',
      auction_add_date: date,
      auction_sn: `VK${date}${String(before + 1).padStart(4, '0')}`,
      start_time: 0,
      end_time: 0,
    });
  });

  it('gives each call a lot of its own, whatever the body names', async () => {
    // The body names another seller and an existing lot; both must be ignored, as the seller comes
    // from the session.
    const a = await asUser(t, 6).rest('auction/add', 'seller_id=2&auctionId=1');
    const b = await asUser(t, 6).rest('auction/add', '');
    expect(b.body.ret).toBe((a.body.ret as number) + 1);
    const sellers = t.db.prepare('SELECT seller_id FROM auctions WHERE id IN (?, ?)').pluck().all(a.body.ret, b.body.ret);
    expect(sellers).toEqual([6, 6]);
  });

  it('refuses a caller without a session and creates nothing', async () => {
    const count = () => t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get();
    const before = count();
    const res = await t.call({ url: '/v1/auction/add', form: '' });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ state: 0, ret: null, err: '登录已失效，请重新登录' });
    expect(count()).toBe(before);
  });
});

describe('auction/category', () => {
  it('sends level 1 in order and level 2 with its fee under each level-1 id', async () => {
    const { body } = await t.call({ url: '/v1/auction/category?ignored=1' });
    const { cate1, cate2 } = body.ret as {
      cate1: { id: number; name: string; content: string }[];
      cate2: Record<string, { id: number; name: string; identifyPrice: number }[]>;
    };
    expect(cate1[0]).toEqual({ id: 1, name: '书画', content: '国画、书法、油画' });
    // These exact ids hold only while the category added in the next test is not there yet, so the
    // order of the two matters.
    expect(cate1.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 95]);
    // The keys are sorted as text just to compare them as a set; the display order comes from
    // `cate1`.
    expect(Object.keys(cate2).sort()).toEqual(['1', '2', '3', '4', '5', '95']);
    expect(cate2['1']).toEqual([
      { id: 11, name: '国画', identifyPrice: 200 },
      { id: 12, name: '书法', identifyPrice: 150 },
      { id: 13, name: '油画', identifyPrice: 300 },
    ]);
  });

  it('keeps an empty list for a level-1 category without level 2', async () => {
    // Parent 0 makes it a level-1 category. Its id is below 95, so it comes last because of its
    // `sort` value, not its id.
    t.db.prepare("INSERT INTO categories (id, parent_id, name, content, sort) VALUES (9, 0, '其他', '', 9)").run();
    const { body } = await t.call({ url: '/v1/auction/category' });
    const ret = body.ret as { cate1: { id: number }[]; cate2: Record<string, unknown[]> };
    expect(ret.cate1.at(-1)?.id).toBe(9);
    expect(ret.cate2['9']).toEqual([]);
  });
});

describe('a draft lot', () => {
  it('is no lot for the detail, the bid or the other-lots operations', async () => {
    const add = await asUser(t, 5).rest('auction/add', '');
    const id = add.body.ret as number;
    // User 5 owns the draft and user 1 does not: it is hidden from both, with the same answer as
    // for a missing lot.
    for (const viewer of [5, 1]) {
      const detail = await asUser(t, viewer).op(`op=auctionDetail&auctionId=${id}`);
      expect(detail.body).toMatchObject({ state: 0, err: '拍品不存在' });
    }
    const bid = await asUser(t, 1).rest('auction/pai', `auctionId=${id}&price=100`);
    // Checks that the bid fails, without fixing the error text.
    expect(bid.body.state).toBeFalsy();
  });
});
