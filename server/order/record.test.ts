// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuyerSendRet, CommentRet, DisputeRet, OrderRecord } from '../../contract/orderRecord';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer } from '../testing';

/**
 * One server serves all tests here, as they mostly read. The last test marks the buyer's addresses
 * deleted, so a test that needs the buyer's default address has to come before it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Returns only the body, so the tests look at `state`, `ret` and `err` and not at the HTTP status.
 */
const read = async (userId: number, path: string, lotId: number) => (await asUser(t, userId).rest(`${path}?orderId=${t.orderIdOf(lotId)}`)).body;

/**
 * Every read of the order record belongs in this list, since the party check below runs once per
 * path.
 */
const PATHS = [
  'order/buyer/send',
  'order/accept/tuikuan',
  'order/seller/refuse',
  'order/seller/tuikuan',
  'order/dispute',
  'order/seller/fahuo',
  'order/comment',
];

describe('the REST order record', () => {
  it.each(PATHS)('%s answers the buyer and the seller, and no one else', async (path) => {
    for (const party of [ORDER_BUYER, ORDER_SELLER]) {
      const body = await read(party, path, 7007);
      expect(body.state).toBe(1);
      expect((body.ret as { order: OrderRecord }).order).toMatchObject({ userId: ORDER_BUYER, sellerId: ORDER_SELLER });
    }
    // A stranger and an unknown order id get the same refusal, so the answer does not reveal
    // whether an order exists.
    expect(await read(1, path, 7007)).toEqual({ state: 0, ret: null, err: '订单不存在' });
    expect((await asUser(t, ORDER_BUYER).rest(`${path}?orderId=999999`)).body).toMatchObject({ state: 0, err: '订单不存在' });
  });

  it('carries numbers as JSON numbers, the refund kind as 1 refund only and 0 with return', async () => {
    const only = (await read(ORDER_SELLER, 'order/accept/tuikuan', 7005)).ret as BuyerSendRet;
    // `toMatchObject` does not convert types, so a price sent as the string "2600" would fail.
    // This order's stored refund type is 1 and stays 1.
    expect(only.order).toMatchObject({ price: 2600, state: 1, isTuiHuo: 1, tuiHuoType: 1, reason: '与描述不符', isAccept: 0 });
    const withReturn = (await read(ORDER_BUYER, 'order/buyer/send', 7007)).ret as BuyerSendRet;
    // The stored type here is not 1, so `orderRecord` turns it into 0, which in this record stands
    // for a refund with return.
    expect(withReturn.order).toMatchObject({ tuiHuoType: 0, isAccept: 1, isDelay: 1, expressCode: '顺丰速运' });
    expect(withReturn.order.acceptTime).toBeGreaterThan(0);
    expect(withReturn.auction).toMatchObject({ auctionId: 7007, type: 0, title: '竹雕 山水 笔筒', freeShip: 0 });
    expect(withReturn.auction.orderSn.length).toBeGreaterThan(1);
    expect(withReturn.address).toMatchObject({ name: '周明', pidName: '浙江省', cidName: '杭州市', didName: '西湖区' });
    // The record's `tuiHuoAddress` id and the full address beside it must name the same address.
    expect(withReturn.tuiHuoAddr).toMatchObject({ addrId: withReturn.order.tuiHuoAddress, cidName: '北京市', didName: '朝阳区' });
  });

  it('has no return address before the seller chose one', async () => {
    const ret = (await read(ORDER_BUYER, 'order/buyer/send', 7008)).ret as BuyerSendRet;
    // A NULL `tuihuo_address_id` comes out as 0, and the reply leaves the `tuiHuoAddr` key out
    // altogether.
    expect(ret.order.tuiHuoAddress).toBe(0);
    expect(ret).not.toHaveProperty('tuiHuoAddr');
  });

  it('gives the rating with its stars, the seller and the pictures; the dispute the seller alone', async () => {
    const rated = (await read(ORDER_BUYER, 'order/comment', 7011)).ret as CommentRet;
    expect(rated.order).toMatchObject({ comment: '东西很好，包装仔细', score: 5 });
    expect(rated.seller).toMatchObject({ userId: ORDER_SELLER, nickname: '古韵斋', mobile: '13800000031' });
    // The avatar must be a full URL built on the server's origin, not the stored path.
    expect(rated.seller.avatar).toMatch(/^http:\/\/.+avatar-3\.png$/);
    expect(rated.imgList).toEqual([]);
    const dispute = (await read(ORDER_BUYER, 'order/dispute', 7008)).ret as DisputeRet;
    // Compares the complete key list, so an address or picture list added to the dispute reply
    // would fail here.
    expect(Object.keys(dispute).sort()).toEqual(['auction', 'order', 'seller']);
  });

  it('gives an unpaid order the buyer\'s default address, and an order without any an empty one', async () => {
    // An unpaid order has no address of its own yet, so `deliveryAddress` looks up the buyer's
    // default at the time of reading.
    const unpaid = (await read(ORDER_SELLER, 'order/seller/fahuo', 7001)).ret as BuyerSendRet;
    expect(unpaid.address.name).toBe('周明');
    // With all of the buyer's addresses marked deleted there is no default left, and the reply
    // falls back to `NO_ADDR`, with id 0 and empty texts, so the page still gets an address
    // object.
    t.db.prepare('UPDATE addresses SET deleted = 1 WHERE user_id = ?').run(ORDER_BUYER);
    const none = (await read(ORDER_SELLER, 'order/seller/fahuo', 7001)).ret as BuyerSendRet;
    expect(none.address).toMatchObject({ addrId: 0, name: '' });
  });
});
