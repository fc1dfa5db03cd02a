import type { BuyerRecord, SellerRecord } from '@/components/app/users/panels';
import { sellerLevelOf } from '@/components/app/users/panels';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The buyer record of a reply's `ret` with the review flag of its load; null when `ret` is no record. */
export function takeBuyer(ret: unknown, isAuditor: boolean): BuyerRecord | null {
  return isRecord(ret) ? { ...ret, isAuditor } : null;
}

/** The seller record with its level kept as a number; null when `ret` is no record or has no level text. */
export function takeSeller(ret: unknown, isAuditor: boolean): SellerRecord | null {
  if (!isRecord(ret)) return null;
  const level = sellerLevelOf(ret.level);
  return level === null ? null : { ...ret, level, isAuditor };
}
