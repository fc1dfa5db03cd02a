// The paying seller's promotion tools: a balance and pay password to buy them with, an
// endorsement fund with its programme on, and endorsers who brought fans over the last month.
import type { Db } from '../db/database';
import { openBalance, openFund } from '../ledger/ledger';
import { setPayPassword } from '../pay/password';
import { REPRESENT_COMMISSION } from '../promotion/represent';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from './payments';

const DAY = 24 * 3600;
const FEE = 2;

/** [endorser, days ago it began, fans brought: days ago each came]. */
const endorsements: [number, number, number[]][] = [
  [1, 40, [1, 3, 12, 20]],
  [7, 25, [2, 9]],
  [PAY_BUYER, 10, [4]],
];
/** Users who followed through an endorsement, in turn. */
const FANS = [2, 3, 4, 5, 6, 8, 30];

export function seedPromotion(db: Db, now: number): void {
  setPayPassword(db, PAY_SELLER, DEMO_PAY_PASSWORD);
  openBalance(db, PAY_SELLER, 2000, now);
  openFund(db, PAY_SELLER, 300, now);
  db.prepare('UPDATE represents SET is_open = 1, representfee = ?, watchword = ? WHERE seller_id = ?').run(FEE, '店铺代言，轻松赚钱！', PAY_SELLER);

  const endorse = db.prepare<[number, number, number]>('INSERT INTO represent_users (user_id, seller_id, add_time) VALUES (?, ?, ?)');
  const fan = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO represent_fans (represent_user_id, seller_id, fan_id, fee_fen, commission_fen, add_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let next = 0;
  for (const [userId, began, fans] of endorsements) {
    const id = Number(endorse.run(userId, PAY_SELLER, now - began * DAY).lastInsertRowid);
    for (const ago of fans) {
      fan.run(id, PAY_SELLER, FANS[next++ % FANS.length], FEE * 100, (FEE * 100 * REPRESENT_COMMISSION) / 100, now - ago * DAY);
    }
  }
}
