/*
 * Stores a seller's lucky bags and reads them back. A bag starts unpaid, and only one with a
 * payment time appears in the seller's list. Prices are whole fen in the table and yuan outside
 * it, converted on the way in and out.
 */
import { yuanText } from '../../contract/money';
import { luckyBagRefusal, type LuckyBag, type LuckyBagForm } from '../../contract/promotion';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

/**
 * `payment_time` stays null until the bag is paid.
 */
export interface BagRow {
  id: number;
  seller_id: number;
  price_fen: number;
  payment_time: number | null;
}

const sql = statements((db) => ({
  add: db.prepare<[number, number, number, string, number, number]>(
    'INSERT INTO lucky_bags (seller_id, number, price_fen, message, redpackage_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  own: db.prepare<[number, number], BagRow>('SELECT id, seller_id, price_fen, payment_time FROM lucky_bags WHERE id = ? AND seller_id = ?'),
  paid: db.prepare<[number], { id: number; nickname: string; price_fen: number; payment_time: number }>(
    `SELECT b.id, u.nickname, b.price_fen, b.payment_time FROM lucky_bags b JOIN users u ON u.id = b.seller_id
     WHERE b.seller_id = ? AND b.payment_time IS NOT NULL ORDER BY b.payment_time DESC, b.id DESC LIMIT 200`,
  ),
}));

export type Made = { id: number } | { refused: string };

/** A new unpaid bag, its total checked here as on the form. */
export function addBag(db: Db, sellerId: number, form: LuckyBagForm & { random: boolean }, now: number): Made {
  const refusal = luckyBagRefusal(form);
  if (refusal) return { refused: refusal };
  // The form's yuan become fen here: a price of 20 is stored as 2000.
  const id = sql(db).add.run(sellerId, form.number, form.price * 100, form.message, form.random ? 1 : 0, now).lastInsertRowid;
  return { id: Number(id) };
}

/**
 * The seller is part of the lookup, so someone else's bag comes back undefined, the same as an
 * unknown id.
 */
export const ownBag = (db: Db, id: number, sellerId: number) => sql(db).own.get(id, sellerId);

/**
 * Newest payment first, at most 200; the higher id leads when times are equal.
 */
export function paidBags(db: Db, sellerId: number): LuckyBag[] {
  return sql(db)
    .paid.all(sellerId)
    .map((b) => ({ id: b.id, nickname: b.nickname, price: yuanText(b.price_fen), payment_time: b.payment_time }));
}
