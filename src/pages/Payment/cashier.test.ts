/*
 * Checks the cashier's rules by calling them directly with tables of inputs and expected results.
 * Prices in the sample data are in yuan, as numbers or text, while order prices, reductions and
 * amounts due are in fen, so many expectations also pin the conversion by 100. The coupon cases
 * share one list and chain the functions as a page would: offer the list, choose from it, keep the
 * choice over a fresh list, then take the reduction off the price.
 */
import { describe, expect, it } from 'vitest';
import type { Addr } from '@contract/addr';
import type { PayCoupon, PayLot, RzInfo } from '@contract/payment';
import {
  addressText,
  balanceRefusal,
  choose,
  dueOf,
  idsOf,
  keepChoice,
  lotDeadline,
  methodRows,
  missingParam,
  NO_COUPON,
  offeredCoupons,
  payPath,
  providerOrderOf,
  rzTerms,
  wholeOf,
  type PayIds,
} from './cashier';

/**
 * Ids and prices differ per coupon, so a result shows which one was picked. One price is text, and
 * type 4 stands for a kind the cashier does not know.
 */
const coupons: PayCoupon[] = [
  { couponType: 1, logId: 11, price: 5 },
  { couponType: 2, logId: 12, price: '10.00' },
  { couponType: 3, logId: 13, price: 20 },
  { couponType: 4, logId: 14, price: 50 },
];

describe('the query a type needs', () => {
  // An empty value counts as missing, as the jd row shows. With several gaps the first required
  // name is reported: bzj has its auctionId, so doPai is named.
  it.each([
    ['auc', {}, '缺少 orderId'],
    ['bzj', { auctionId: '3' }, '缺少 doPai'],
    ['jd', { identifyId: '', price: '50' }, '缺少 identifyId'],
    ['dycz', { dyczId: '2' }, '缺少 price'],
    ['rz', {}, null],
    ['fwf', {}, null],
    ['jx', { spreadId: '1', price: '30' }, null],
  ] as const)('%s with %j: %s', (type, query, missing) => {
    expect(missingParam(type, query)).toBe(missing);
  });
});

describe('coupons', () => {
  // The pair 19999 and 20000 pins the second kind's threshold at exactly 200 yuan, inclusive.
  // Coupon 14 stays out even at 30000, because its type has no known kind.
  it.each([
    [15000, [11]],
    [19999, [11]],
    [20000, [11, 12]],
    [30000, [11, 12, 13]],
    [9999, []],
  ])('an order of %i fen offers %j; unknown kinds never', (price, offered) => {
    expect(offeredCoupons(coupons, price).map((c) => c.logId)).toEqual(offered);
  });

  it('shows the server\'s reduction and the kind\'s condition', () => {
    // The reduction comes from the coupon's own price, '10.00' yuan giving 1000 fen, while the
    // condition text comes from its kind.
    expect(offeredCoupons(coupons, 30000)[1]).toEqual({ logId: 12, couponType: 2, reduction: 1000, condition: '满200元使用' });
  });

  it('a fresh list finds the chosen coupon again by its id, or clears it', () => {
    const list = offeredCoupons(coupons, 30000);
    const chosen = choose(list, 2);
    // Dropping the first coupon moves logId 13 from index 2 to 1, and the choice follows the id.
    // The next case drops 13 itself, so the choice must clear rather than fall on a neighbour.
    expect(keepChoice(offeredCoupons(coupons.slice(1), 30000), chosen)).toEqual({ idx: 1, logId: 13, reduction: 2000 });
    expect(keepChoice(offeredCoupons(coupons.slice(0, 2), 30000), chosen)).toEqual(NO_COUPON);
    expect(choose(list, -1)).toEqual(NO_COUPON);
  });

  it('the amount due takes the reduction', () => {
    // Coupon 11 takes 5 yuan off: 15000 - 500 = 14500 fen.
    expect(dueOf(15000, choose(offeredCoupons(coupons, 15000), 0))).toBe(14500);
    expect(dueOf(15000, NO_COUPON)).toBe(15000);
  });
});

describe('methods and paths', () => {
  it.each([
    [false, 'auc', { balance: true, wx: true, zfb: true }],
    [true, 'auc', { balance: false, wx: true, zfb: true }],
    [false, 'bzj', { balance: true, wx: true, zfb: false }],
    [false, 'rz', { balance: true, wx: true, zfb: false }],
  ] as const)('store review %s, %s', (auditor, type, rows) => {
    expect(methodRows(auditor, type)).toEqual(rows);
  });

  // Pay type 2 means zfb for auc alone; the bzj row shows it falling back to wx.
  it.each([
    ['auc', 0, 'balance'],
    ['auc', 1, 'wx'],
    ['auc', 2, 'zfb'],
    ['bzj', 2, 'wx'],
    ['jd', 1, 'wx'],
  ] as const)('%s with pay type %i pays by %s', (type, payType, path) => {
    expect(payPath(type, payType)).toBe(path);
  });

  // Every id is filled in, so a payment that sent one id too many would fail the exact comparison
  // below.
  const ids: PayIds = { orderId: 7, couponLogId: 12, auctionId: '3', companyId: 4, identifyId: 5, dyczId: '6', fdId: '8', spreadId: '9' };
  // rz is the type whose ids depend on the path: companyId goes with a balance payment and is left
  // out for wx.
  it.each([
    ['auc', 'wx', { orderId: 7, couponLogId: 12 }],
    ['bzj', 'balance', { auctionId: '3' }],
    ['rz', 'balance', { companyId: 4 }],
    ['rz', 'wx', {}],
    ['jd', 'wx', { identifyId: 5 }],
    ['fwf', 'balance', {}],
    ['fd', 'balance', { fdId: '8' }],
  ] as const)('%s by %s sends %j', (type, path, sent) => {
    expect(idsOf(type, path, ids)).toEqual(sent);
  });
});

describe('the balance reply', () => {
  // For auc the inner reply is not read, so null is no refusal; for dycz the same null means the
  // outcome is unknown and gives the general error text.
  it.each([
    ['auc', null, null],
    ['jd', '{"state":1,"err":""}', null],
    ['fd', '{"state":0,"err":"福袋已失效"}', '福袋已失效'],
    ['fwf', 'not json', '处理异常'],
    ['dycz', null, '处理异常'],
  ] as const)('%s with %j: %s', (type, ret, refusal) => {
    expect(balanceRefusal(type, ret)).toBe(refusal);
  });
});

describe('the lot card\'s deadline', () => {
  // A complete lot with neutral values; a case overrides just the fields it is about.
  const lot = (over: Partial<PayLot>): PayLot => ({
    id: 1,
    type: 0,
    addDate: '',
    img: '',
    desc: '',
    freeShip: 0,
    cashPrice: 0,
    orderSn: 'PO1',
    leadingPrice: 0,
    yikoujiaEnd: 0,
    endTime: 1000,
    ...over,
  });
  // Times are in seconds, so 48 hours is 48 × 3600 = 172800. A stored deadline of 0 counts as none
  // and must not be shown as a time.
  it.each([
    ['the order\'s stored pay deadline', { addTime: 5000, payDeadline: 90000 }, 90000],
    ['48 hours from the order without one', { addTime: 5000 }, 5000 + 172800],
    ['48 hours from the order for a deadline of 0', { addTime: 5000, payDeadline: 0 }, 5000 + 172800],
  ])('%s', (_, order, end) => {
    expect(lotDeadline(lot({ type: 1 }), order)).toBe(end);
  });
  it('a deposit shows the lot\'s end', () => {
    expect(lotDeadline(lot({ endTime: 9000 }), null)).toBe(9000);
  });
});

describe('the query\'s whole numbers', () => {
  // Parsing stops at the first character that is no digit, so '42.9' gives 42 and '7a' gives 7;
  // text without leading digits gives 0, never NaN.
  it.each([
    ['42', 42],
    ['42.9', 42],
    ['7a', 7],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads %i', (text, n) => {
    expect(wholeOf(text)).toBe(n);
  });
});

describe('the verification\'s fee and card', () => {
  // The two fees differ (500 yuan for a person, 2000 for a company) so that a mix-up shows. The
  // nested company has type 1, yet the cases with types 2 and 0 expect the personal fee: the
  // second argument decides.
  const info: RzInfo = { nickname: '泉友张先生', shopCash: '500.00', companyShopCash: 2000, company: { id: 3, companyType: 1 } };
  it.each([
    [1, 200000, '申请资质：企业认证'],
    [2, 50000, '申请资质：个人认证'],
    [0, 50000, '申请资质：个人认证'],
  ])('company type %i pays %i fen', (companyType, priceFen, kind) => {
    expect(rzTerms(info, { companyType })).toEqual({
      priceFen,
      card: { title: '支付保证金后享受特权服务', lines: ['申请人：泉友张先生', kind] },
    });
  });
});

describe('the address line', () => {
  const addr = (over: Partial<Addr>): Addr => ({
    addrId: 1,
    name: '张三',
    tele: '13800000000',
    pid: 1,
    cid: 2,
    did: 3,
    pidName: '浙江省',
    cidName: '杭州市',
    didName: '滨江区',
    address: '江南大道1号',
    isDefault: 0,
    ...over,
  });
  // An empty district name drops out without leaving a gap, and no address gives an empty line.
  // The title uses the case's index, since the first argument is an object.
  it.each([
    [addr({}), '浙江省杭州市滨江区江南大道1号'],
    [addr({ did: 0, didName: '' }), '浙江省杭州市江南大道1号'],
    [null, ''],
  ])('%#: %s', (a, line) => {
    expect(addressText(a)).toBe(line);
  });
});

describe('the provider order reply', () => {
  // Success needs both a truthy state and a non-empty ret, hence the fault for state 1 with ''. An
  // err that is not text, such as 3, is ignored in favour of the fallback.
  it.each([
    [{ state: 1, ret: 'alipay_sdk=1', err: '' }, { order: 'alipay_sdk=1' }],
    [{ state: 1, ret: { prepayid: 'wx1' }, err: '' }, { order: { prepayid: 'wx1' } }],
    [{ state: 0, ret: null, err: '订单已支付' }, { fault: '订单已支付' }],
    [{ state: 1, ret: '', err: '' }, { fault: '获取支付宝订单失败' }],
    [{ state: 0, ret: null, err: 3 }, { fault: '获取支付宝订单失败' }],
    [undefined, { fault: '获取支付宝订单失败' }],
  ])('%j gives %j', (reply, outcome) => {
    expect(providerOrderOf(reply, '获取支付宝订单失败')).toEqual(outcome);
  });
});
