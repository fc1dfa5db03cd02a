// The balance accounts' identities: every seeded user with a pay password has the legal name and
// ID number that recover it.
import type { Db } from '../db/database';
import { setPayIdentity } from '../wallet/opening';
import { PAY_BUYER, PAY_NEWCOMER, PAY_SELLER } from './payments';

export const DEMO_IDENTITIES: Record<number, { name: string; cardId: string }> = {
  [PAY_BUYER]: { name: '陈静', cardId: '110101199003074514' },
  [PAY_NEWCOMER]: { name: '王磊', cardId: '310104198807121238' },
  [PAY_SELLER]: { name: '李文博', cardId: '44030519850615273X' },
};

export function seedPayIdentities(db: Db, now: number): void {
  for (const [userId, identity] of Object.entries(DEMO_IDENTITIES)) setPayIdentity(db, Number(userId), identity, now);
}
