// The settings pages' demo: the seller of the order demo changed the shop's head picture three
// days ago (so it stays until the month is out) and asks for bidders with few defaults.
import type { Db } from '../db/database';
import { ORDER_SELLER } from './orders';

const DAY = 24 * 3600;

export function seedSettings(db: Db, now: number): void {
  db.prepare('UPDATE users SET profile_edited_at = ?, is_weiyue = 1 WHERE id = ?').run(now - 3 * DAY, ORDER_SELLER);
}
