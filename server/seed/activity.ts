// More of the demo buyer's traces for the activity lists: lots 收藏家老陈 (1) watches.
import type { Db } from '../db/database';

const HOUR = 3600;

/** [lot, hours ago] liked by user 1, beside the demo's own like of lot 2. */
const watched: [number, number][] = [
  [3, 30],
  [9, 20],
  [14, 6],
  [12, 2],
];

export function seedActivity(db: Db, now: number): void {
  const addLike = db.prepare('INSERT OR IGNORE INTO auction_likes (auction_id, user_id, created_at) VALUES (?, 1, ?)');
  for (const [lot, ago] of watched) addLike.run(lot, now - ago * HOUR);
}
