import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { orderAddress as bookAddress, placeLine } from '../users/addresses';

/** `addr`: a delivery address as the order pages read it. */
export interface Addr {
  id: number;
  name: string;
  tele: string;
  address: string;
}

const sql = statements((db) => ({
  clearDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ?'),
  add: db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO addresses (user_id, name, tele, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

/** The address an order of the user goes to: the default one, else the newest; none without any. */
export function orderAddress(db: Db, userId: number): Addr | undefined {
  const found = bookAddress(db, userId);
  return found && { id: found.addrId, name: found.name, tele: found.tele, address: placeLine(found) };
}

/** Adds an address; a default one takes the place of the user's earlier default. */
export function addAddress(db: Db, userId: number, addr: Omit<Addr, 'id'> & { isDefault: boolean }, now: number): number {
  const s = sql(db);
  return db.transaction(() => {
    if (addr.isDefault) s.clearDefault.run(userId);
    const { lastInsertRowid } = s.add.run(userId, addr.name, addr.tele, addr.address, addr.isDefault ? 1 : 0, now);
    return Number(lastInsertRowid);
  })();
}
