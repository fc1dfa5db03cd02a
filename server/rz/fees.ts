import { fenOf } from '../../contract/money';
import type { Db } from '../db/database';
import { readSettings } from '../settings/settings';

// The verification's fees and the publishing allowance before it, from the server's settings.

/** Settings keys and what applies while a key is unset or unreadable. */
const DEFAULTS = { rzShopCash: 100, rzCompanyShopCash: 500, certCommonShop: 3, certCommonVipShop: 10 } as const;

export interface RzTerms {
  /** A person's fee and a company's, fen. */
  personFen: number;
  companyFen: number;
  certCommonShop: number;
  certCommonVipShop: number;
}

function feeFen(value: unknown, fallback: number): number {
  const fen = typeof value === 'number' || typeof value === 'string' ? fenOf(value) : null;
  return fen !== null && fen > 0 ? fen : fallback * 100;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function rzTerms(db: Db): RzTerms {
  const s = readSettings(db);
  return {
    personFen: feeFen(s.rzShopCash, DEFAULTS.rzShopCash),
    companyFen: feeFen(s.rzCompanyShopCash, DEFAULTS.rzCompanyShopCash),
    certCommonShop: count(s.certCommonShop, DEFAULTS.certCommonShop),
    certCommonVipShop: count(s.certCommonVipShop, DEFAULTS.certCommonVipShop),
  };
}

/** The fee of an application of that type (1 a company), fen. */
export function verificationFee(db: Db, companyType: number): number {
  const terms = rzTerms(db);
  return companyType === 1 ? terms.companyFen : terms.personFen;
}
