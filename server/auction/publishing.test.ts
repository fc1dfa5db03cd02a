// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from '../upload/canvas';
import { asUser, testServer, type TestServer } from '../testing';
import { createDraft } from './drafts';

/**
 * One server and one database serve all the tests here, so lots pile up as the file runs. Each
 * test makes its own drafts and looks only at their ids, which keeps the tests independent of
 * their order.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const SELLER = 5;
const PNG = new Canvas(8, 8).fill('#336699').png();

/** A draft of the seller with a title, a description and `media` pictures. */
function draft(media = 1, seller = SELLER): number {
  // The texts and media go straight into the tables, so a test of step 2 does not depend on step 1
  // or on the upload. Only the names `p0.png`, `p1.png` and so on are stored; no picture is
  // written for them.
  const id = createDraft(t.db, t.clock, seller);
  t.db.prepare("UPDATE auctions SET auction_title = '青花小罐', auction_description = '品相完好' WHERE id = ?").run(id);
  const add = t.db.prepare('INSERT INTO auction_imgs (auction_id, auction_img, sort) VALUES (?, ?, ?)');
  for (let i = 0; i < media; i++) add.run(id, `p${i}.png`, i + 1);
  // The cover has to match the first media row, as the deletion test starts from it. With `media`
  // 0 the lot keeps what `createDraft` gave it, and step 1 must refuse it.
  if (media) t.db.prepare("UPDATE auctions SET auction_img1 = 'p0.png' WHERE id = ?").run(id);
  return id;
}

const lot = (id: number) => t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as Record<string, number | string | null>;
const form = (values: Record<string, string | number>) => new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();

/** A body of step 2 that passes every check: ends in two hours, starts at once. */
function step2(auctionId: number, over: Record<string, string | number> = {}) {
  // Times are taken from the server's clock, not from `Date`, because the handlers compare them
  // with that clock. `over` is spread last, so a test changes just the values it is about.
  const now = t.clock.now();
  return form({
    cate1: 95,
    cate2: 173,
    auctionId,
    startTime: 0,
    endTime: now + 7200,
    firstPrice: 100,
    bzj: 0,
    addPrice: 10,
    freeShip: 1,
    canKaoJia: 0,
    yiKouJia: 0,
    isReturn: 1,
    reservePrice: 0,
    ...over,
  });
}

/**
 * Builds the multipart body by hand: the `auctionId` part, then the file part, then the closing
 * boundary. Each part needs the blank line (`\r\n\r\n`) between its headers and its content, and
 * the boundary here must equal the one in the content type.
 */
function upload(userId: number, url: string, auctionId: number, field = 'img') {
  const boundary = 'b0undary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="auctionId"\r\n\r\n${auctionId}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const { cookie } = asUser(t, userId).headers;
  return t.call({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-varnok-cookie': cookie },
    payload,
  });
}

describe('step 1 endpoints', () => {
  it('answer the text and the media of the seller’s draft', async () => {
    const id = draft(2);
    const seller = asUser(t, SELLER);
    expect((await seller.rest(`auction/info?auctionId=${id}`)).body.ret).toEqual({ title: '青花小罐', desc: '品相完好' });
    const media = (await seller.rest(`auction/img?auctionId=${id}`)).body.ret as { imgId: number }[];
    // The ids depend on what other tests inserted before, so only their type is checked; the order
    // p0, p1 comes from `sort`.
    expect(media).toEqual([
      { imgId: expect.any(Number), addDate: lot(id).auction_add_date, imgUrl: 'p0.png', videoUrl: '' },
      { imgId: expect.any(Number), addDate: lot(id).auction_add_date, imgUrl: 'p1.png', videoUrl: '' },
    ]);
  });

  it('saves the text trimmed and answers the lot’s id; refuses empty, too long or without media', async () => {
    const id = draft();
    const seller = asUser(t, SELLER);
    expect((await seller.rest('auction/step1', form({ auctionId: id, title: ' 新名 ', desc: '新描述' }))).body).toEqual({
      state: 1,
      ret: id,
      err: '',
    });
    expect(lot(id)).toMatchObject({ auction_title: '新名', auction_description: '新描述' });
    // This draft has a title and a description but no media, so only the media check can refuse
    // it.
    const bare = draft(0);
    // Each case passes the checks that come before its own: 61 characters is one over the limit of
    // 60, and a description of two blanks counts as empty once trimmed.
    for (const [values, err] of [
      [{ auctionId: id, title: '', desc: 'x' }, '名称不能为空'],
      [{ auctionId: id, title: 'x', desc: '  ' }, '描述信息不能为空'],
      [{ auctionId: id, title: 'x'.repeat(61), desc: 'x' }, '名称不能超过60个字'],
      [{ auctionId: bare, title: 'x', desc: 'x' }, '请选择拍品图片'],
    ] as const) {
      expect((await seller.rest('auction/step1', form(values))).body.err).toBe(err);
    }
  });

  it('deletes a medium of the draft and moves the cover to the next one', async () => {
    const id = draft(2);
    const [first] = (await asUser(t, SELLER).rest(`auction/img?auctionId=${id}`)).body.ret as { imgId: number }[];
    // The entry exists, so the handler finds its lot and then refuses user 6 as not the owner.
    // Nothing may be deleted here, since the seller deletes the same entry next.
    expect((await asUser(t, 6).rest('auction/img/del', form({ imgId: first.imgId }))).body.err).toBe('拍品不存在');
    expect((await asUser(t, SELLER).rest('auction/img/del', form({ imgId: first.imgId }))).body.state).toBe(1);
    // With p0 gone, the lowest `sort` left is that of p1, and the cover is read again from the
    // remaining rows.
    expect(lot(id).auction_img1).toBe('p1.png');
    // The entry no longer leads to a lot, so the reply is about the picture and not about the lot.
    expect((await asUser(t, SELLER).rest('auction/img/del', form({ imgId: first.imgId }))).body.err).toBe('图片不存在');
  });
});

describe('who may touch a lot', () => {
  it('refuses another seller’s lot, a running lot and a sold one on every endpoint and upload', async () => {
    const mine = draft();
    const running = draft();
    expect((await asUser(t, SELLER).rest('auction/step2', step2(running))).body.state).toBe(1);
    const sold = draft();
    // An end equal to the current second is still accepted, and `editableLot` counts `now >=
    // end_time` as ended. The lot is therefore over at once, without moving the shared clock.
    expect((await asUser(t, SELLER).rest('auction/step2', step2(sold, { endTime: t.clock.now() }))).body.state).toBe(1);
    // One row in `orders` is enough to make a lot sold for `editableLot`, whatever the state of
    // the order. It is inserted by hand so that the test needs no bid and no settlement.
    t.db
      .prepare(
        `INSERT INTO orders (order_sn, type, auction_id, buyer_id, seller_id, price, state, add_time, pay_deadline)
         VALUES ('S1', 0, ?, 1, ?, 100, 0, 0, 0)`,
      )
      .run(sold, SELLER);
    // User, lot and expected refusal. The draft is refused to user 6 by ownership alone, and an
    // unknown id gets the same text as another seller's lot, so the reply does not tell whether
    // the lot exists.
    const cases = [
      [6, mine, '拍品不存在'],
      [SELLER, running, '拍品正在拍卖中，不能修改'],
      [SELLER, sold, '拍品已成交，不能修改'],
      [SELLER, 999999, '拍品不存在'],
    ] as const;
    for (const [user, id, err] of cases) {
      const as = asUser(t, user);
      // The bodies of both steps would pass the value checks, so each refusal must come from the
      // check of the lot itself.
      const replies = [
        await as.rest(`auction/info?auctionId=${id}`),
        await as.rest(`auction/img?auctionId=${id}`),
        await as.rest('auction/step1', form({ auctionId: id, title: 'a', desc: 'b' })),
        await as.rest('auction/step2', step2(id)),
        await as.op(`op=pubStep2&auctionId=${id}`),
        await upload(user, '/v1/upload/auction/img', id),
      ];
      // Comparing whole arrays shows in a failure which of the six replies differs.
      expect(replies.map((r) => r.body.err)).toEqual(replies.map(() => err));
    }
  });

  it('refuses every endpoint without a session, and a cross-site step 2', async () => {
    const id = draft();
    expect((await t.call({ url: `/v1/auction/info?auctionId=${id}` })).status).toBe(401);
    expect((await t.call({ url: '/v1/auction/step2', form: step2(id) })).status).toBe(401);
    // The session is valid here, so the `sec-fetch-site` header is what brings the 403.
    const cross = await asUser(t, SELLER).call({
      url: '/v1/auction/step2',
      form: step2(id),
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(cross.status).toBe(403);
    expect(cross.headers['cache-control']).toBe('no-store');
    // The status alone would not show that the handler had not run; the untouched draft flag does.
    expect(lot(id).is_draft).toBe(1);
    expect((await upload(SELLER, '/v1/upload/auction/img', id)).body.state).toBe(1);
  });

  it('takes at most nine media a lot', async () => {
    // Eight media leave room for one more: the first upload makes nine and passes, the second
    // would make ten.
    const id = draft(8);
    expect((await upload(SELLER, '/v1/upload/auction/img', id)).body.state).toBe(1);
    expect((await upload(SELLER, '/v1/upload/auction/img', id)).body.err).toBe('最多使用9张图片或视频');
  });
});

describe('pubStep2', () => {
  it('answers the commission from the settings and the lot’s values, its category as two levels', async () => {
    const id = draft();
    // The lot stores only its level-2 category, 173. The reply splits it into the pair, where
    // `cate_id` is the parent 95 and `cate_id_1` is the stored 173.
    t.db.prepare('UPDATE auctions SET cate_id = 173, firstprice = 10.5, cashprice = 50, is_return = 1, freeship = 1 WHERE id = ?').run(id);
    const res = await asUser(t, SELLER).op(`op=pubStep2&auctionId=${id}`);
    // Amounts come back as text with two decimals, so 10.5 reads '10.50' and an unset price
    // '0.00', while the flags stay numbers.
    expect(res.body.ret).toEqual({
      is_charge: 5,
      auction: {
        cate_id: 95,
        cate_id_1: 173,
        firstprice: '10.50',
        addprice: '0.00',
        cashprice: '50.00',
        is_return: 1,
        freeship: 1,
        yikoujia: '0.00',
        cankaojia: '0.00',
        reserveprice: '0.00',
      },
    });
  });
});

describe('auction/step2', () => {
  it('puts a draft up running at once, or not started with a later start', async () => {
    const now = t.clock.now();
    const a = draft();
    // An empty start time means the same as 0: the lot starts at the current second, which
    // `start_time: now` below confirms.
    expect((await asUser(t, SELLER).rest('auction/step2', step2(a, { startTime: '' }))).body).toEqual({ state: 1, ret: null, err: '' });
    expect(lot(a)).toMatchObject({ is_draft: 0, cate_id: 173, start_time: now, end_time: now + 7200, firstprice: 100, addprice: 10, freeship: 1, is_return: 1 });
    const b = draft();
    // The form sends 2 for shipping that is not free and the lot keeps it as 0. `isReturn` has to
    // be 0 as well, because returns together with paid shipping are refused.
    await asUser(t, SELLER).rest('auction/step2', step2(b, { startTime: now + 3600, isReturn: 0, freeShip: 2, yiKouJia: 500 }));
    expect(lot(b)).toMatchObject({ start_time: now + 3600, freeship: 0, is_return: 0, yikoujia: 500 });
    const detail = await asUser(t, 1).op(`op=auctionDetail&auctionId=${b}`);
    expect(detail.body.ret).toMatchObject({ auction: { id: b, start_time: now + 3600 } });
  });

  it('checks every value again, in the page’s order, equal values passing', async () => {
    const now = t.clock.now();
    // Each entry changes the valid body just enough to fail at one check. In the case with
    // `yiKouJia` 40, `firstPrice` drops to 0 so that the buy-now price gets past the comparison
    // with the starting price, and the raise of 50 is what exceeds it.
    const cases: [Record<string, string | number>, string][] = [
      [{ cate1: 0 }, '请选择一级分类'],
      [{ cate1: 999 }, '请选择二级分类'],
      [{ cate1: 1, cate2: 173 }, '请选择二级分类'],
      [{ cate1: 173, cate2: 173 }, '请选择二级分类'],
      [{ endTime: 0 }, '请选择截止时间'],
      [{ endTime: now - 1 }, '截止时间不能小于当前时间'],
      [{ endTime: now + 91 * 86400 }, '截止时间不能超过90天'],
      [{ startTime: now - 1 }, '开拍时间不能小于当前时间'],
      [{ startTime: now + 7201 }, '开拍时间不能大于截拍时间'],
      [{ firstPrice: '10.5' }, '价格必须是整数元'],
      [{ firstPrice: -1 }, '价格必须是整数元'],
      [{ addPrice: 0 }, '最低加价幅度 1 元!'],
      [{ addPrice: '' }, '最低加价幅度 1 元!'],
      [{ yiKouJia: 99 }, '一口价必须大于起拍价'],
      [{ firstPrice: 0, addPrice: 50, yiKouJia: 40 }, '加价幅度不能大于一口价'],
      [{ yiKouJia: 200, reservePrice: 300 }, '一口价需要大于保留价'],
      [{ bzj: 7 }, '请选择保证金'],
      [{ isReturn: 1, freeShip: 2 }, '7天包退拍品必须包邮'],
    ];
    // One draft serves the whole list, which works because a refused step 2 writes nothing.
    const id = draft();
    for (const [over, err] of cases) {
      expect((await asUser(t, SELLER).rest('auction/step2', step2(id, over))).body.err, JSON.stringify(over)).toBe(err);
    }
    expect(lot(id).is_draft).toBe(1);
    // These values sit exactly on the limits: the start equals the end, and the buy-now price
    // equals the starting price, the reserve and the raise, all 100. A stricter comparison in any
    // of these checks would fail here.
    const equal = { startTime: now + 7200, endTime: now + 7200, yiKouJia: 100, reservePrice: 100, addPrice: 100 };
    expect((await asUser(t, SELLER).rest('auction/step2', step2(id, equal))).body.state).toBe(1);
  });

  it('relists an unsold lot afresh: old bids, leading price and settlement gone', async () => {
    const id = draft();
    // Ends at once, with a reserve of 500 that the bid of 120 below does not reach, so settlement
    // makes no order and the lot stays editable.
    await asUser(t, SELLER).rest('auction/step2', step2(id, { endTime: t.clock.now(), reservePrice: 500, yiKouJia: 0 }));
    // The bid and the leading price must be written after step 2, because putting a lot up deletes
    // its bids and sets `leadingprice` to 0.
    t.db.prepare('INSERT INTO bids (auction_id, user_id, price, created_at) VALUES (?, 1, 120, 0)').run(id);
    t.db.prepare('UPDATE auctions SET leadingprice = 120 WHERE id = ?').run(id);
    t.settle();
    expect(lot(id).settled_at).not.toBeNull();
    // Loading the form must not reset anything: the old reserve is still offered to the seller
    // before the relisting.
    const loaded = (await asUser(t, SELLER).op(`op=pubStep2&auctionId=${id}`)).body.ret as { auction: { reserveprice: string } };
    expect(loaded.auction.reserveprice).toBe('500.00');
    expect((await asUser(t, SELLER).rest('auction/step2', step2(id, { firstPrice: 50 }))).body.state).toBe(1);
    // `settled_at` has to return to null, since settlement picks up only unsettled lots and would
    // otherwise pass over the second run.
    expect(lot(id)).toMatchObject({ leadingprice: 0, settled_at: null, firstprice: 50, end_time: t.clock.now() + 7200 });
    expect(t.db.prepare('SELECT COUNT(*) FROM bids WHERE auction_id = ?').pluck().get(id)).toBe(0);
  });
});
