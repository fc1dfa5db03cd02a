import type { Db } from '../db/database';
import { orderAddress as bookAddress, placeLine } from '../pay/addresses';

/** `addr`: a delivery address as the order pages read it. */
export interface Addr {
  id: number;
  name: string;
  tele: string;
  address: string;
}

/** The address an order of the user goes to: the default one, else the newest; none without any. */
export function orderAddress(db: Db, userId: number): Addr | undefined {
  const found = bookAddress(db, userId);
  return found && { id: found.addrId, name: found.name, tele: found.tele, address: placeLine(found) };
}

/** Adds an address; a default one takes the place of the user's earlier default. */
export function addAddress(db: Db, userId: number, addr: Omit<Addr, 'id'> & { isDefault: boolean }, now: number): number {
  return db.transaction(() => {
    if (addr.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO addresses (user_id, name, tele, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, addr.name, addr.tele, addr.address, addr.isDefault ? 1 : 0, now);
    return Number(lastInsertRowid);
  })();
}
