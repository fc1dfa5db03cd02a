import { yuanText } from '../../contract/money';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { createPayin, waitingPayin } from '../pay/xbj';
import { depositShortfall, findRoom, type LiveRow } from './rooms';

// A room may ask its viewers to hold a consumer-protection deposit. The check
// records what it asked; the user's next pay-in pays that amount, whatever
// amount the app sends.

/** A room's demand stands this long for the pay-in that answers it. */
const DEMAND_SECONDS = 30 * 60;

/** `depositCheck`, the `ret` of operation `checkDeposit`. */
export interface DepositCheck {
  is_open: 0 | 1;
  /** Whole yuan still to pay in; 0 when nothing. */
  deposit: number;
  msg: string;
}

interface Demand {
  live_id: number;
  price: number;
  created_at: number;
}

const sql = statements((db) => ({
  demand: db.prepare<[number, number, number, number]>(
    `INSERT INTO live_deposit_demands (user_id, live_id, price, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET live_id = excluded.live_id, price = excluded.price, created_at = excluded.created_at`,
  ),
  dropDemand: db.prepare<[number]>('DELETE FROM live_deposit_demands WHERE user_id = ?'),
  demandOf: db.prepare<[number], Demand>('SELECT live_id, price, created_at FROM live_deposit_demands WHERE user_id = ?'),
}));

export function checkDeposit(db: Db, room: LiveRow, userId: number, now: number): DepositCheck {
  const due = depositShortfall(db, room, userId);
  if (due > 0) {
    sql(db).demand.run(userId, room.id, due, now);
  } else {
    sql(db).dropDemand.run(userId);
  }
  if (room.deposit <= 0) return { is_open: 0, deposit: 0, msg: '' };
  return { is_open: 1, deposit: due, msg: demandText(room.deposit, due) };
}

function demandText(need: number, due: number): string {
  if (due <= 0) return '';
  if (due >= need) return `进入该直播间需缴纳消保金${yuanText(need * 100)}元，是否立即缴纳？`;
  return `进入该直播间需持有消保金${yuanText(need * 100)}元，您还需缴纳${yuanText(due * 100)}元，是否立即缴纳？`;
}

export type PayinOutcome = { id: number; price: number; liveId: number | null } | { refused: string };

const WHOLE_YUAN = /^\d{1,9}$/;

/**
 * Operation `depositAdd`: a pay-in of the standing room demand (the room's amount,
 * one waiting pay-in per demand), else of the whole-yuan amount sent.
 */
export function addDeposit(db: Db, userId: number, sentPrice: string | undefined, now: number): PayinOutcome {
  const demand = sql(db).demandOf.get(userId);
  const room = demand && now - demand.created_at <= DEMAND_SECONDS ? findRoom(db, demand.live_id) : undefined;
  if (room) {
    const due = depositShortfall(db, room, userId);
    if (due <= 0) return { refused: '您已持有该直播间所需的消保金' };
    const id = waitingPayin(db, userId, room.id, due) ?? createPayin(db, userId, due, room.id, now);
    return { id, price: due, liveId: room.id };
  }
  const text = (sentPrice ?? '').trim();
  const price = WHOLE_YUAN.test(text) ? Number(text) : 0;
  if (price <= 0) return { refused: '请输入正确的缴纳金额' };
  return { id: createPayin(db, userId, price, null, now), price, liveId: null };
}
