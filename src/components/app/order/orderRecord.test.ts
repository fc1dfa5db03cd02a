/*
 * Pins how a REST order record, with the lot, seller and return address that may come beside it,
 * turns into the snake_case item the order rules read, and how strictly the small predicates judge
 * raw values. One record, one lot and one address serve as fixtures throughout; cases that need
 * another value spread a copy, so no case depends on another's changes. The mapping relies on two
 * of the predicates itself: they decide the refund kind and whether a return address appears in
 * the result.
 */
import { describe, expect, it } from 'vitest';
import type { Addr } from '@contract/addr';
import type { OrderLot, OrderRecord } from '@contract/orderRecord';
import { hasAddress, isFreeShip, isRated, isRefundOnly, isWithReturn, lotHasOrder, toOrderItem } from './orderRecord';

const record: OrderRecord = {
  id: 12,
  orderSn: 'PO2024000012',
  userId: 30,
  sellerId: 31,
  price: 1500,
  state: 2,
  isFail: 0,
  isTuiHuo: 1,
  tuiHuoType: 0,
  reason: '与描述不符',
  isAccept: 1,
  autoTuihuo: 0,
  currentexchange: 0,
  isDelay: 1,
  addTime: 1_700_000_000,
  paymentTime: 1_700_003_600,
  faHuoTime: 1_700_007_200,
  shouHuoTime: 0,
  finishTime: 0,
  tuiHuoTime: 1_700_010_800,
  acceptTime: 1_700_010_800,
  tuiHuoExpressTime: 0,
  commentTime: 0,
  express: 'SF120086',
  expressCode: '顺丰速运',
  tuiHuoExpress: '',
  tuiHuoExpressCode: '',
  tuiHuoAddress: 4,
  comment: '',
  score: 0,
};

const lot: OrderLot = {
  auctionId: 7007,
  type: 0,
  auctionSn: 'VK202401017007',
  title: '竹雕 山水 笔筒',
  desc: '',
  img: 'lot-carving.png',
  addDate: '20240101',
  freeShip: 1,
  endTime: 1_699_990_000,
  yiKouJiaEnd: 0,
  cashPrice: 0,
  leadingPrice: 1500,
  orderSn: 'PO2024000012',
};

const addr: Addr = {
  addrId: 4,
  name: '古韵斋',
  tele: '13800000031',
  pid: 110000,
  cid: 110100,
  did: 110105,
  pidName: '北京市',
  cidName: '北京市',
  didName: '朝阳区',
  address: '潘家园路18号',
  isDefault: 1,
};

describe('orderRecord as orderItem', () => {
  // The first column only fills the title; `as const` keeps the second a literal key, so indexing
  // the mapped item type-checks.
  it.each([
    ['id', 'id', 12],
    ['orderSn', 'order_sn', 'PO2024000012'],
    ['userId', 'user_id', 30],
    ['sellerId', 'seller_id', 31],
    ['price', 'price', 1500],
    ['state', 'order_state', 2],
    ['isTuiHuo', 'is_tuihuo', 1],
    ['isAccept', 'is_accept', 1],
    ['isDelay', 'is_delay', 1],
    ['currentexchange', 'currentexchange', 0],
    ['addTime', 'add_time', 1_700_000_000],
    ['faHuoTime', 'fahuo_time', 1_700_007_200],
    ['tuiHuoTime', 'tuihuo_time', 1_700_010_800],
    ['expressCode', 'expresscode', '顺丰速运'],
    ['comment', 'order_comment', ''],
  ] as const)('%s becomes %s', (_, itemField, value) => {
    expect(toOrderItem({ order: record })[itemField]).toBe(value);
  });

  it('flattens the lot and the seller into the order, and nests the return address', () => {
    const item = toOrderItem({
      order: record,
      auction: lot,
      seller: { userId: 31, nickname: '古韵斋', avatar: 'https://a.example/a.png', mobile: '1' },
      tuiHuoAddr: addr,
    });
    // toMatchObject checks a subset, nested objects included, so tele and cashprice are mapped but
    // not pinned here.
    expect(item).toMatchObject({
      type: 0,
      auction_id: 7007,
      auction_title: '竹雕 山水 笔筒',
      auction_add_date: '20240101',
      auction_img1: 'lot-carving.png',
      seller_name: '古韵斋',
      seller_avatar: 'https://a.example/a.png',
      tuihuo_address: { name: '古韵斋', prov_name: '北京市', city_name: '北京市', dis_name: '朝阳区', address: '潘家园路18号' },
    });
    // With addrId 0 hasAddress is false, and spreading false adds no key, so the property is
    // absent rather than undefined.
    expect(toOrderItem({ order: record, tuiHuoAddr: { ...addr, addrId: 0 } })).not.toHaveProperty('tuihuo_address');
  });

  it.each([
    // tuiHuoType as sent, refund only, with return, tuihuo_type of the item
    [1, true, false, 1],
    [0, false, true, 0],
    ['1', false, false, 0],
    ['0', false, false, 0],
    [2, false, false, 0],
  ])('tuiHuoType %j: refund only %s, with return %s', (sent, only, back, itemType) => {
    // The cast lets text reach the exact comparisons: '1' === 1 is false, so '1' is neither kind
    // by the predicates, yet the item gets 0, the fallback for everything but the number 1.
    const o = { ...record, tuiHuoType: sent as number };
    expect([isRefundOnly(o), isWithReturn(o), toOrderItem({ order: o }).tuihuo_type]).toEqual([only, back, itemType]);
  });
});

describe('exact tests of the record', () => {
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
  ])('freeShip %j is free shipping: %s', (freeShip, free) => {
    expect(isFreeShip({ freeShip: freeShip as number })).toBe(free);
  });

  // The length must exceed 1: 'PO' with 2 characters passes, '0' with 1 does not, and undefined
  // fails the typeof test before its length is read.
  it.each([
    ['PO12', true],
    ['PO', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a lot with orderSn %j has an order: %s', (orderSn, has) => {
    expect(lotHasOrder({ orderSn: orderSn as string })).toBe(has);
  });

  it.each([
    ['好', 0, true],
    ['', 5, false],
  ])('comment %j with score %i is rated: %s', (comment, score, rated) => {
    expect(isRated({ ...record, comment, score } as OrderRecord)).toBe(rated);
  });

  it.each([
    [undefined, false],
    [{ ...addr, addrId: 0 }, false],
    [addr, true],
  ])('a return address %#', (a, has) => {
    expect(hasAddress(a)).toBe(has);
  });
});
