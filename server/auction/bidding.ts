/*
 * Decides a bid on a timed lot and stores its effect. `placeBid` reads the lot, then passes the
 * bid through the refusals, the deposit, the buy-now price and the minimum in that order, and the
 * first that applies gives the outcome. Nothing is written before a bid has passed the checks
 * ahead of it, so early returns leave the database as it was.
 */
import { minimumBid } from '../../contract/bidding';
import { yuanText } from '../../contract/money';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { payBidDeposit } from '../ledger/ledger';
import { fen, findLot, hasEnded, type LotRow } from './lots';
import { settleLot } from './settlement';

/** A bid this close to the end moves the end to this far after the bid. */
export const DELAY_SECONDS = 300;

type PaiType = 'bzj' | 'yiKouJia' | 'delay' | 'rePai' | 'pai';

/**
 * `refused` means the user cannot bid on this lot now; `bzj` and `rePai` also record nothing, but
 * the user can pay or bid more.
 */
export type BidOutcome = { refused: string } | { type: PaiType; msg: string };

const sql = statements((db) => ({
  paidBzj: db.prepare<[number, number], number>('SELECT 1 FROM bzj_payments WHERE user_id = ? AND auction_id = ?').pluck(),
  blocks: db.prepare<[number, number], number>('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?').pluck(),
  addBid: db.prepare<[number, number, number, number]>(
    'INSERT INTO bids (auction_id, user_id, price, created_at) VALUES (?, ?, ?, ?)',
  ),
  buyNow: db.prepare<[number, number, number]>('UPDATE auctions SET leadingprice = ?, yikoujia_end = 1, end_time = ? WHERE id = ?'),
  lead: db.prepare<[number, number, number]>('UPDATE auctions SET leadingprice = ?, end_time = ? WHERE id = ?'),
}));

export function hasPaidBzj(db: Db, userId: number, lotId: number): boolean {
  return Boolean(sql(db).paidBzj.get(userId, lotId));
}

export function recordBzj(db: Db, userId: number, lotId: number, price: number, now: number): void {
  payBidDeposit(db, userId, lotId, price, now);
}

function refusalOf(db: Db, lot: LotRow | undefined, userId: number, now: number): string | null {
  if (!lot) return '拍品不存在';
  // Tested before the times, so a fixed-price lot gets this hint whatever its start or end.
  if (lot.type !== 0) return '一口价拍品请直接购买';
  if (now < lot.start_time) return '拍卖尚未开始';
  if (hasEnded(lot, now)) return '拍卖已结束';
  if (lot.seller_id === userId) return '不能对自己的拍品出价';
  // The blocker comes first: the seller's block on the bidder counts, not the reverse.
  if (sql(db).blocks.get(lot.seller_id, userId)) {
    return '您已被卖家屏蔽，无法出价';
  }
  return null;
}

/**
 * One bid, decided in one transaction: two bidders racing on a lot never both lead.
 * A bid below the minimum is not recorded (`rePai`); one at or above the buy-now
 * price buys the lot at that price and ends it; one in the last five minutes moves the end.
 */
export function placeBid(db: Db, clock: Clock, userId: number, lotId: number, price: number): BidOutcome {
  // Run as immediate, the transaction takes the write lock before reading, so the lead it compares
  // with cannot change before it writes.
  return db
    .transaction((): BidOutcome => {
      const now = clock.now();
      const lot = findLot(db, lotId);
      const refusal = refusalOf(db, lot, userId, now);
      if (refusal || !lot) return { refused: refusal ?? '拍品不存在' };

      // Comes before the price checks, so even too low a bid first asks for the deposit.
      if (lot.cashprice > 0 && !hasPaidBzj(db, userId, lot.id)) {
        return { type: 'bzj', msg: `参与本拍品竞拍需缴纳保证金${yuanText(fen(lot.cashprice))}元，是否前往缴纳？` };
      }

      const s = sql(db);
      // Once the lead has reached the buy-now price, a higher bid counts as an ordinary one.
      const buyNow = lot.yikoujia > 0 && fen(lot.leadingprice) < fen(lot.yikoujia) && fen(price) >= fen(lot.yikoujia);
      if (buyNow) {
        s.addBid.run(lot.id, userId, lot.yikoujia, now);
        s.buyNow.run(lot.yikoujia, now, lot.id);
        // Shares the transaction, so a failure here also undoes the bid and the ending.
        settleLot(db, lot.id, now);
        return { type: 'yiKouJia', msg: `恭喜您以一口价${yuanText(fen(lot.yikoujia))}元拍得该拍品，请在48小时内付款` };
      }

      const min = minimumBid({ lead: lot.leadingprice, first: lot.firstprice, step: lot.addprice });
      if (fen(price) < fen(min)) {
        const leading = lot.leadingprice ? `当前领先价${yuanText(fen(lot.leadingprice))}元，` : '';
        return { type: 'rePai', msg: `${leading}最低出价${yuanText(fen(min))}元，您的出价未生效` };
      }

      s.addBid.run(lot.id, userId, price, now);
      // 299 seconds left moves the end, 300 does not.
      const delayed = lot.end_time - now < DELAY_SECONDS;
      s.lead.run(price, delayed ? now + DELAY_SECONDS : lot.end_time, lot.id);
      if (delayed) return { type: 'delay', msg: '出价成功，拍卖进入延时竞价，结束时间延后至5分钟后' };
      return { type: 'pai', msg: `出价成功，您以${yuanText(fen(price))}元领先` };
    })
    .immediate();
}
