// One buyer and one seller with an order in every state and flag the order rows name,
// and the seller's lots that closed unsold.
import type { Db } from '../db/database';
import { payOrder, receiveOrder } from '../ledger/ledger';
import type { DemoLot, DemoUser } from './demo';

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Other seeds depend on these ids, partly as bare numbers: the coupon seed issues for shop 31 and
 * the promotion seed lists fan 30, so renumbering means changing those too.
 */
export const ORDER_BUYER = 30;
export const ORDER_SELLER = 31;

export const orderUsers: DemoUser[] = [
  { id: ORDER_BUYER, mobile: '13800000030', nickname: '藏友小周', avatar: 'avatar-7.png', level: 'V2' },
  {
    id: ORDER_SELLER,
    mobile: '13800000031',
    nickname: '古韵斋',
    avatar: 'avatar-3.png',
    level: 'V3',
    seller: { companyType: 0, verified: true, deposit: 800, pingfen: 4.7 },
  },
];

/** What happened to an order after the lot was won. */
interface Fate {
  paid?: boolean;
  shipped?: boolean;
  /**
   * Read only when shipped is set. Lot 7009 has it without paid, because the shipping update
   * writes state 2 directly and needs no payment step before it.
   */
  faceToFace?: boolean;
  received?: boolean;
  rated?: boolean;
  /** Refund asked: 1 refund only, 2 with return. */
  tuihuo?: 1 | 2;
  /**
   * Stored only along with tuihuo, and 0 when left out. The value 1 also records a tuihuo_time,
   * while 2 leaves that time at 0.
   */
  accept?: 1 | 2;
  delayed?: boolean;
}

interface OrderLot {
  id: number;
  title: string;
  price: number;
  /** Ended this long before the seeding moment. */
  endedAgo: number;
  cashprice?: number;
  fate: Fate;
}

/**
 * Each of these needs a price above zero, since the price becomes the winning bid, and without an
 * order from settlement seedOrders throws.
 */
const won: OrderLot[] = [
  { id: 7001, title: '清 青花缠枝莲 小盖罐', price: 1880, endedAgo: HOUR, fate: {} },
  { id: 7002, title: '民国 铜手炉 錾花', price: 960, endedAgo: 3 * DAY, fate: {} },
  { id: 7003, title: '老紫砂 石瓢壶 一把', price: 720, endedAgo: 8 * DAY, fate: {} },
  { id: 7004, title: '端砚 随形 抄手砚', price: 1350, endedAgo: 2 * DAY, fate: { paid: true } },
  { id: 7005, title: '银鎏金 手镯 一对', price: 2600, endedAgo: 2 * DAY, fate: { paid: true, tuihuo: 1 } },
  { id: 7006, title: '黄花梨 手串 十八子', price: 3200, endedAgo: 4 * DAY, fate: { paid: true, shipped: true } },
  { id: 7007, title: '竹雕 山水 笔筒', price: 1500, endedAgo: 5 * DAY, fate: { paid: true, shipped: true, tuihuo: 2, accept: 1, delayed: true } },
  { id: 7008, title: '寿山石 印章 三方', price: 680, endedAgo: 5 * DAY, fate: { paid: true, shipped: true, tuihuo: 2, accept: 2 } },
  { id: 7009, title: '老茶具 一套 六件', price: 450, endedAgo: 6 * DAY, fate: { shipped: true, faceToFace: true } },
  { id: 7010, title: '手绘 花鸟 扇面', price: 2100, endedAgo: 9 * DAY, fate: { paid: true, shipped: true, received: true } },
  { id: 7011, title: '古籍 线装 残本', price: 380, endedAgo: 12 * DAY, fate: { paid: true, shipped: true, received: true, rated: true } },
  { id: 7012, title: '老银元 一枚 美品', price: 1200, endedAgo: 2 * HOUR, cashprice: 100, fate: {} },
  { id: 7013, title: '对联 洒金 书法', price: 560, endedAgo: 3 * HOUR, fate: {} },
];

/**
 * A price of 0 gives these lots no bid at all, so they close without a buyer.
 */
const unsold: OrderLot[] = [
  { id: 7101, title: '青铜 仿古 小鼎', price: 0, endedAgo: DAY, fate: {} },
  { id: 7102, title: '水墨 小品 立轴', price: 0, endedAgo: 2 * DAY, fate: {} },
  { id: 7103, title: '玉璧 素面 一件', price: 0, endedAgo: 3 * DAY, fate: {} },
];

/**
 * Start, end and bid times are offsets from the seeding moment, negative for the past, while
 * addedAgo is a positive age. For lot 7001, which ended 3600 seconds ago, the bid falls at -7200,
 * the start at -176400 and addedAgo is 262800. The single bid thus lands one hour before the
 * close, inside the bidding window.
 */
const lotOf = (l: OrderLot): DemoLot => ({
  id: l.id,
  type: 0,
  seller: ORDER_SELLER,
  cate: 21,
  title: l.title,
  description: `${l.title}，品相如图。`,
  addedAgo: l.endedAgo + 3 * DAY,
  start: -(l.endedAgo + 2 * DAY),
  end: -l.endedAgo,
  firstprice: 100,
  addprice: 10,
  cashprice: l.cashprice,
  bids: l.price ? [[ORDER_BUYER, l.price, -(l.endedAgo + HOUR)]] : [],
});

export const orderLots: DemoLot[] = [...won, ...unsold].map(lotOf);

/** After settlement made the won lots unpaid orders: each order's later life. */
export function seedOrders(db: Db, now: number): void {
  const orderOf = db.prepare<[number], { id: number; add_time: number }>('SELECT id, add_time FROM orders WHERE auction_id = ?');
  const ship = db.prepare<[number, number, number, string, string, number]>(
    'UPDATE orders SET state = 2, fahuo_time = ?, currentexchange = ?, is_express = ?, expresscode = ?, express = ? WHERE id = ?',
  );
  const after = db.prepare<[number, number, number, number, number, number, number]>(
    'UPDATE orders SET is_tuihuo = ?, tuihuo_type = ?, is_accept = ?, tuihuo_ask_time = ?, tuihuo_time = ?, is_delay = ? WHERE id = ?',
  );
  const rate = db.prepare<[number, number]>("UPDATE orders SET order_comment = '东西很好，包装仔细', score = 5, comment_time = ? WHERE id = ?");
  for (const lot of won) {
    const order = orderOf.get(lot.id);
    // Settlement has to run before this seeding. Stopping here names the lot that got no order,
    // instead of failing later on a missing id.
    if (!order) throw new Error(`lot ${lot.id} made no order`);
    const f = lot.fate;
    // Counts hours from the order's creation but never goes past one minute before now, so a young
    // order gets no step in the future. For an order 24 hours old, at(20) is four hours ago, while
    // at(26) would lie two hours ahead and becomes now - 60. Several late steps can therefore
    // share one time.
    const at = (hours: number) => Math.min(now - 60, order.add_time + hours * HOUR);
    // Payment goes through the ledger and has to precede the shipping update, which then puts
    // state 2 over the paid state.
    if (f.paid) payOrder(db, order.id, at(2));
    if (f.shipped) {
      if (f.faceToFace) ship.run(at(20), 1, 0, '', '', order.id);
      else ship.run(at(20), 0, 1, '顺丰速运', `SF${order.id}0086`, order.id);
    }
    // Asked after payment (after shipping when shipped); an agreement comes after the request.
    const asked = at(f.shipped ? 26 : 6);
    // Lot 7005 was never shipped, so it asks at hour 6 and, with no accept, stays at 0. Lot 7007
    // was shipped, asks at hour 26 and is agreed to at hour 30.
    if (f.tuihuo) after.run(1, f.tuihuo, f.accept ?? 0, asked, f.accept === 1 ? at(30) : 0, f.delayed ? 1 : 0, order.id);
    // Receipt at hour 48 follows shipping at hour 20 and precedes the rating at hour 60, so the
    // steps must keep this order.
    if (f.received) receiveOrder(db, order.id, at(48));
    if (f.rated) rate.run(at(60), order.id);
  }
}
