// @vitest-environment node
import dayjs from 'dayjs';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WuLiuRet } from '../../contract/order';
import type { CommentRet } from '../../contract/orderRecord';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { Canvas } from '../upload/canvas';
import { asUser, multipartBody, testServer, type TestServer, type UserCalls } from '../testing';
import { uploadDir } from '../upload/paths';
import { UNKNOWN_WAYBILL } from './courier';
import { NOT_SHIPPED } from './logistics';

/**
 * Assigned before each test, so code that runs while the tests are being collected, such as an
 * `it.each` table, must reach these through a function.
 */
let t: TestServer;
let buyer: UserCalls;
let seller: UserCalls;

// Each test starts its own server, because the tests move the clock, edit order rows and file
// pictures. A rating left behind would make the next one on the same order fail with 该订单已评价.
beforeEach(async () => {
  t = await testServer();
  buyer = asUser(t, ORDER_BUYER);
  seller = asUser(t, ORDER_SELLER);
});
afterEach(() => t.close());

/**
 * Real PNG bytes, since the upload route refuses content that is not a picture, as the SVG text
 * below shows.
 */
const PNG = new Canvas(8, 8).gradient('#ff0000', '#0000ff').png();
/**
 * Seed lot ids, not order ids: `t.orderIdOf` turns them into the ids the routes take. RECEIVED
 * must be an order in state 3 with an empty comment, or `rateFault` refuses every rating and
 * upload made on it.
 */
const RECEIVED = 7010;
const RATED = 7011;
const SHIPPED = 7006;

/**
 * Numbers become strings, and URLSearchParams escapes spaces and Chinese text, so the padding
 * around a comment survives the trip and the trimming can be tested.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/**
 * Rating and reading share the path `order/comment`: with a form body the call rates the order,
 * without one it reads the record back.
 */
const rate = (who: UserCalls, fields: Record<string, string | number>) => who.rest('order/comment', form(fields));
const comment = async (who: UserCalls, lotId: number) => (await who.rest(`order/comment?orderId=${t.orderIdOf(lotId)}`)).body;

/**
 * Goes through the general `call` because the body is multipart. The session cookie travels in the
 * `x-varnok-cookie` header, merged after the multipart headers, which carry the boundary that the
 * payload needs.
 */
function uploadImg(who: UserCalls, orderId: number, data = PNG) {
  const { headers, payload } = multipartBody({ orderId }, { field: 'img', data });
  return who.call({ method: 'POST', url: '/v1/upload/oc/img', headers: { ...headers, 'x-varnok-cookie': who.headers.cookie }, payload });
}

const wuLiu = async (who: UserCalls, lotId: number) => (await who.op(`op=wuLiu&orderId=${t.orderIdOf(lotId)}`)).body;

describe('wuLiu', () => {
  it('answers either party the seller, the lot and the steps the courier has scanned by now', async () => {
    const first = (await wuLiu(buyer, SHIPPED)).ret as WuLiuRet;
    expect(first.order).toMatchObject({ seller_name: '古韵斋', express: `SF${t.orderIdOf(SHIPPED)}0086` });
    expect(first.auction).toMatchObject({ auction_title: '黄花梨 手串 十八子', auction_description: expect.any(String) });
    expect(first.user?.avatar).toMatch(/^http:\/\/localhost\//);
    // The logistics reply is either steps under `data` or a failed form without them. Falling back
    // to an empty list makes a failed form fail the length check on the next line.
    const before = 'data' in first.logistics! ? first.logistics.data : [];
    expect(before.length).toBeGreaterThan(0);
    // Thirty days is 2,592,000 seconds, enough for the courier to have scanned all seven steps.
    // The steps depend on the clock, so the same waybill shows more of them later.
    t.clock.setOffset(30 * 24 * 3600);
    const later = (await wuLiu(seller, SHIPPED)).ret as WuLiuRet;
    // On a failed form the `&&` yields false, which `toBe(7)` rejects too, so the one assertion
    // covers both the form and the count.
    expect('data' in later.logistics! && later.logistics.data.length).toBe(7);
  });

  it.each([
    ['an unshipped order', 7004, NOT_SHIPPED],
    ['a face-to-face trade', 7009, NOT_SHIPPED],
  ])('answers %s in the failed form', async (_, lotId, message) => {
    // `toEqual` also rules out extra keys, so a `data` list beside the message would fail here.
    expect(((await wuLiu(buyer, lotId)).ret as WuLiuRet).logistics).toEqual({ returnCode: expect.any(Number), message });
  });

  it('relays the courier’s word on a waybill it does not know', async () => {
    // Only the waybill changes. The order stays shipped, so the lookup gets past NOT_SHIPPED and
    // the courier's own answer is what comes back.
    t.db.prepare("UPDATE orders SET express = 'X-1' WHERE id = ?").run(t.orderIdOf(SHIPPED));
    expect(((await wuLiu(buyer, SHIPPED)).ret as WuLiuRet).logistics).toMatchObject({ message: UNKNOWN_WAYBILL });
  });

  it('tells anyone else nothing of the order', async () => {
    // User 1 is neither buyer nor seller of this order, and gets the refusal with a null `ret`
    // instead of a partial record.
    expect(await wuLiu(asUser(t, 1), SHIPPED)).toMatchObject({ state: 0, err: '订单不存在', ret: null });
  });
});

describe('rating an order', () => {
  it('takes the buyer’s one rating of a received order, then reads it back to both parties', async () => {
    const orderId = t.orderIdOf(RECEIVED);
    // The padded text is stored as 很好: `rateOrder` trims before it checks for emptiness and before
    // it writes.
    expect(await rate(buyer, { orderId, comment: '  很好  ', score: 5 })).toMatchObject({ body: { state: 1 } });
    for (const who of [buyer, seller]) expect(((await comment(who, RECEIVED)).ret as CommentRet).order).toMatchObject({ comment: '很好', score: 5 });
    // Text and score are valid here on purpose. `rateOrder` checks those first, so only valid ones
    // let the call reach `rateFault`, which refuses because `order_comment` is no longer empty.
    expect((await rate(buyer, { orderId, comment: '再评', score: 1 })).body.err).toBe('该订单已评价');
  });

  it.each([
    ['an empty text', { comment: '   ', score: 3 }, '请输入评论'],
    ['no stars', { comment: '好', score: 0 }, '请选择评分'],
    ['six stars', { comment: '好', score: 6 }, '请选择评分'],
    ['a text over its limit', { comment: '好'.repeat(501), score: 3 }, '评论不能超过500个字'],
  ])('refuses %s and keeps the order unrated', async (_, fields, err) => {
    // Each row breaks a single rule, so the message shows which check answered. The long text is
    // 501 characters, one over the limit; `rateOrder` has no length check, so that refusal comes
    // from outside it.
    expect((await rate(buyer, { orderId: t.orderIdOf(RECEIVED), ...fields })).body.err).toBe(err);
    // An empty comment is what marks an order as unrated, both in `rateFault` and in the WHERE
    // clause of the rating UPDATE.
    expect(((await comment(buyer, RECEIVED)).ret as CommentRet).order.comment).toBe('');
  });

  it.each([
    ['the seller', () => seller, RECEIVED, '订单不存在'],
    ['the buyer of a shipped order', () => buyer, SHIPPED, '确认收货后才能评价'],
    ['the buyer of a rated order', () => buyer, RATED, '该订单已评价'],
  ])('refuses %s', async (_, who, lotId, err) => {
    // `who` is a function because the table is built before `beforeEach` has run; a plain `buyer`
    // in it would be undefined. The seller is told the order does not exist because `rateFault`
    // compares the user with `buyer_id` alone.
    expect((await rate(who(), { orderId: t.orderIdOf(lotId), comment: '好', score: 4 })).body.err).toBe(err);
  });
});

describe('rating pictures', () => {
  it('files a picture under the server’s day, names that folder, and lists it with the rating', async () => {
    const orderId = t.orderIdOf(RECEIVED);
    // A second before the server's midnight: the folder is the server's day.
    const now = t.clock.now();
    // `unix()` drops the milliseconds of the day's end, leaving 23:59:59. If it is 12:00:00 now,
    // the offset is 43,199 seconds. A folder named from another clock or time zone would then tend
    // to show a different day.
    t.clock.setOffset(dayjs.unix(now).endOf('day').unix() - now);
    const res = await uploadImg(buyer, orderId);
    const { img, imgId, date } = res.body.ret as { img: string; imgId: number; date: string };
    expect(date).toBe(dayjs.unix(t.clock.now()).format('YYYYMMDD'));
    // The reply's date and name must lead to the file on disk, since they are also what the rating
    // row stores and what a later deletion uses to find it.
    expect(existsSync(uploadDir(t.dataDir, 'comment', date, img))).toBe(true);
    expect(((await comment(seller, RECEIVED)).ret as CommentRet).imgList).toEqual([{ id: imgId, commentDate: date, commentImg: img }]);
  });

  it('holds eight pictures at most, stored ones counted, and takes one again after a deletion', async () => {
    const orderId = t.orderIdOf(RECEIVED);
    const stored = t.db.prepare("INSERT INTO order_comment_imgs (order_id, comment_date, comment_img, created_at) VALUES (?, '20240101', ?, 0)");
    // Seven rows without files are enough, because `ratingImgFault` counts rows. The next upload
    // sees 7, below 8, and passes; the one after sees 8 and is refused.
    for (let i = 0; i < 7; i++) stored.run(orderId, `old${i}.png`);
    const eighth = await uploadImg(buyer, orderId);
    expect(eighth.body.state).toBe(1);
    const ninth = await uploadImg(buyer, orderId);
    expect(ninth).toMatchObject({ status: 400, body: { state: 0, err: '最多添加8张图片' } });
    const { imgId, img, date } = eighth.body.ret as { imgId: number; img: string; date: string };
    // Deleting removes both the row and the file. The count drops from 8 to 7, which is why the
    // last upload is taken again.
    expect((await buyer.op(`op=delOcImg&imgId=${imgId}&orderId=${orderId}`)).body.state).toBe(1);
    expect(existsSync(uploadDir(t.dataDir, 'comment', date, img))).toBe(false);
    expect((await uploadImg(buyer, orderId)).body.state).toBe(1);
  });

  it('takes the buyer’s pictures only, of a received unrated order, and refuses what is not a picture', async () => {
    // The seller, the shipped order and the rated order meet the three refusals of `rateFault` in
    // the order it checks them, the same rules that guard the rating itself.
    expect((await uploadImg(seller, t.orderIdOf(RECEIVED))).body.err).toBe('订单不存在');
    expect((await uploadImg(buyer, t.orderIdOf(SHIPPED))).body.err).toBe('确认收货后才能评价');
    expect((await uploadImg(buyer, t.orderIdOf(RATED))).body.err).toBe('该订单已评价');
    expect((await uploadImg(buyer, t.orderIdOf(RECEIVED), Buffer.from('<svg onload="x"/>'))).body.err).toBe('仅支持JPG、PNG、GIF、WEBP格式的图片');
    // Counts the whole table, so it shows that no refused upload left a row under any order.
    expect(t.db.prepare('SELECT COUNT(*) FROM order_comment_imgs').pluck().get()).toBe(0);
  });

  it('lets only the buyer delete a picture, and only one of that order', async () => {
    const orderId = t.orderIdOf(RECEIVED);
    const { imgId } = (await uploadImg(buyer, orderId)).body.ret as { imgId: number };
    // The seller is a party to the order, so the refusal may say that only the buyer can delete.
    // User 1 below is not, and hears only that the order does not exist.
    expect((await seller.op(`op=delOcImg&imgId=${imgId}&orderId=${orderId}`)).body.err).toBe('只有买家可以删除评价图片');
    // The buyer owns both orders, so the party checks pass. The picture is looked up by its id
    // together with the order id, and under the other order there is no such row.
    expect((await buyer.op(`op=delOcImg&imgId=${imgId}&orderId=${t.orderIdOf(RATED)}`)).body.err).toBe('图片不存在');
    expect((await asUser(t, 1).op(`op=delOcImg&imgId=${imgId}&orderId=${orderId}`)).body.err).toBe('订单不存在');
    // The picture is still listed, so none of the three refusals removed it.
    expect(((await comment(buyer, RECEIVED)).ret as CommentRet).imgList).toHaveLength(1);
  });
});
