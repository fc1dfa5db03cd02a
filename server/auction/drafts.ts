import dayjs from 'dayjs';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  add: db.prepare<[number, string, number]>(
    `INSERT INTO auctions (type, seller_id, cate_id, auction_sn, auction_title, auction_add_date, add_time,
       start_time, end_time, is_draft)
     VALUES (0, ?, NULL, '', '', ?, ?, 0, 0, 1)`,
  ),
  number: db.prepare<[string, number]>('UPDATE auctions SET auction_sn = ? WHERE id = ?'),
}));

/**
 * A new, empty timed lot of the seller, waiting in the drafts until publishing step 2.
 * Its pictures go to the date folder of today; it has no category or times yet.
 */
export function createDraft(db: Db, clock: Clock, sellerId: number): number {
  const now = clock.now();
  const date = dayjs.unix(now).format('YYYYMMDD');
  const s = sql(db);
  return db.transaction(() => {
    const { lastInsertRowid } = s.add.run(sellerId, date, now);
    const id = Number(lastInsertRowid);
    s.number.run(`VK${date}${String(id).padStart(4, '0')}`, id);
    return id;
  })();
}
