import dayjs from 'dayjs';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  record: db.prepare<[number, string, number]>('INSERT OR IGNORE INTO site_checkins (user_id, day, created_at) VALUES (?, ?, ?)'),
  // Days of one month: `day` runs from the month's first to its last, as text.
  monthDays: db
    .prepare<[number, string, string], number>('SELECT COUNT(*) FROM site_checkins WHERE user_id = ? AND day >= ? AND day <= ?')
    .pluck(),
}));

export interface Checkin {
  /** False when the day had been recorded before. */
  fresh: boolean;
  /** Days checked in this month, today included. */
  monthDays: number;
}

/** Records the user's check-in of the day of `now` (unix seconds), once a day. */
export function checkIn(db: Db, userId: number, now: number): Checkin {
  const today = dayjs.unix(now);
  const fresh = sql(db).record.run(userId, today.format('YYYY-MM-DD'), now).changes === 1;
  const monthDays = sql(db).monthDays.get(userId, today.startOf('month').format('YYYY-MM-DD'), today.endOf('month').format('YYYY-MM-DD')) ?? 0;
  return { fresh, monthDays };
}
