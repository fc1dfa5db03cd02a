import dayjs from 'dayjs';
import type { PreOrderRet } from '../../contract/ykj';
import { PAY_SECONDS } from '../../contract/order';
import { avatarUrl, lotImgUrl, money, type LotRow } from '../auction/lots';
import type { Db } from '../db/database';
import { orderAddress } from './addresses';

/** The most units of one order. */
const MAX_BUY_NUMS = 99;
const MAX_REMARK = 200;

/** A fixed-price lot on sale: published, of type 1. */
export function findFixedPriceLot(db: Db, id: number): LotRow | undefined {
  return db.prepare('SELECT * FROM auctions WHERE id = ? AND type = 1 AND is_draft = 0').get(id) as LotRow | undefined;
}

/** Yuan with at most two decimals, in whole cents. */
const cents = (yuan: number) => Math.round(yuan * 100);

/** `ret` of operation `ykjPreOrder`: the lot, its seller and the buyer's address (null without one). */
export function preOrderRet(db: Db, lot: LotRow, buyerId: number, origin: string): PreOrderRet {
  const seller = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(lot.seller_id) as { nickname: string; avatar: string };
  const addr = orderAddress(db, buyerId);
  return {
    auction: {
      id: lot.id,
      auction_title: lot.auction_title,
      auction_img1: lotImgUrl(origin, lot),
      leadingprice: money(lot.leadingprice),
      stock: lot.stock,
    },
    seller: { nickname: seller.nickname, avatar: avatarUrl(origin, seller.avatar) },
    address: addr ?? null,
  };
}

export interface OrderRequest {
  lotId: number;
  buyerId: number;
  quantity: number;
  remark: string;
  now: number;
}

export type OrderOutcome = { orderId: number; total: string } | { refusal: string };

/**
 * A fixed-price purchase: the price is the lot's, the quantity lies within 1 and the stock
 * (at most 99), and the stock goes down with the order written, in one write transaction,
 * so two buyers never both get the last unit.
 */
export function createOrder(db: Db, req: OrderRequest): OrderOutcome {
  const run = db.transaction((): OrderOutcome => {
    const lot = findFixedPriceLot(db, req.lotId);
    if (!lot) return { refusal: '拍品不存在' };
    if (lot.seller_id === req.buyerId) return { refusal: '自己不能购买自己商品' };
    if (lot.stock <= 0) return { refusal: '商品已售罄' };
    if (req.quantity < 1) return { refusal: '至少购买 1 件' };
    if (req.quantity > MAX_BUY_NUMS) return { refusal: `每次最多购买 ${MAX_BUY_NUMS} 件` };
    if (req.quantity > lot.stock) return { refusal: `库存不足，仅剩 ${lot.stock} 件` };
    if (req.remark.length > MAX_REMARK) return { refusal: `订单备注不能超过${MAX_REMARK}个字` };

    const taken = db
      .prepare('UPDATE auctions SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?')
      .run(req.quantity, req.quantity, lot.id, req.quantity);
    if (taken.changes !== 1) return { refusal: `库存不足，仅剩 ${lot.stock} 件` };

    const totalCents = cents(lot.leadingprice) * req.quantity;
    const nextId = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck().get() as number);
    const sn = `YK${dayjs.unix(req.now).format('YYYYMMDD')}${String(nextId).padStart(6, '0')}`;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (id, order_sn, type, auction_id, buyer_id, seller_id, price, unit_price, buy_nums, remark,
           address_id, state, add_time, pay_deadline)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        nextId,
        sn,
        lot.id,
        req.buyerId,
        lot.seller_id,
        totalCents / 100,
        lot.leadingprice,
        req.quantity,
        req.remark,
        orderAddress(db, req.buyerId)?.id ?? null,
        req.now,
        req.now + PAY_SECONDS,
      );
    return { orderId: Number(lastInsertRowid), total: money(totalCents / 100) };
  });
  return run.immediate();
}

/** The buyer's fixed-price orders, newest first (test control). */
export function fixedPriceOrders(db: Db, buyerId: number): unknown[] {
  return db
    .prepare(
      `SELECT id, auction_id, buy_nums, unit_price, price, remark, state, address_id FROM orders
       WHERE buyer_id = ? AND type = 1 ORDER BY id DESC`,
    )
    .all(buyerId);
}
