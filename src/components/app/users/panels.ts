import type { BuyerCentre, SellerCentre } from '@contract/users';
import { flagOn, sameNumber } from '@contract/read';

/** The buyer panel's record as the me tab hands it: what arrived, and the review flag of its load. */
export type BuyerRecord = Partial<BuyerCentre> & { isAuditor: boolean };

/** The seller panel's record: `level` kept as its number. */
export type SellerRecord = Partial<Omit<SellerCentre, 'level'>> & { level?: number; isAuditor: boolean };

/** The text of a count bubble: the count as sent, uncapped; null (no bubble) for a missing count or zero. */
export function bubbleText(count: unknown): string | null {
  if (count === undefined || count === null || count === '') return null;
  if (typeof count !== 'number' && typeof count !== 'string') return null;
  return Number(count) === 0 ? null : String(count);
}

/** The unread bubble of "消息": only above 0, uncapped. */
export const unreadText = (total: unknown): string | null => (Number(total) > 0 ? String(total) : null);

const BUYER_LEVELS = ['V1', 'V2', 'V3', 'V4', 'V5', 'V6', 'V7', 'V8'];
const BAND_RPX = 30;

/** How far up the buyer-level sprite moves, in rpx: a band per level above V1; any other name shows V1. */
export function buyerLevelShift(name: unknown): number {
  const at = typeof name === 'string' ? BUYER_LEVELS.indexOf(name) : -1;
  return Math.max(0, at) * BAND_RPX;
}

/** The seller level sent as "V" and a number: the number after the first character; null when unreadable. */
export function sellerLevelOf(level: unknown): number | null {
  if (typeof level !== 'string' || level.length < 2) return null;
  const n = Number.parseInt(level.slice(1), 10);
  return Number.isFinite(n) ? n : null;
}

/** The `IdentifyIcon` value of the seller panel, or null for no badge: 2 a company with a deposit, 1 a company, 0 a person. */
export function sellerPanelBadge(seller: Pick<SellerRecord, 'isCompany' | 'isCompanyType' | 'setting'>): 0 | 1 | 2 | null {
  if (!flagOn(seller.isCompany)) return null;
  // Only the number 1 is a company: a text "1" counts as a personal verification.
  if (seller.isCompanyType !== 1) return 0;
  return flagOn(seller.setting?.deposit) ? 2 : 1;
}

/** Whether the signed-in user runs the official live room; 0 means the id is not known yet. */
export const isOfficialLive = (paiUid: unknown, officialLivePaiUid: number): boolean =>
  officialLivePaiUid !== 0 && sameNumber(paiUid, officialLivePaiUid);
