import { showToast } from '@/lib/app';

/** A user id as the server sends it: a number, or its digits as text. */
export type UserId = number | string;

/** The id as a whole number, or null when it is missing or not an id at all. */
function idValue(id: UserId | null | undefined): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id !== 'string') return null;
  const digits = id.trim();
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** Whether the viewer is the lot's seller; a missing id on either side is nobody's. */
function isOwnLot(sellerId: UserId | null | undefined, viewerId: UserId | null | undefined): boolean {
  const seller = idValue(sellerId);
  return seller !== null && seller === idValue(viewerId);
}

/** Refuses buying or appraising one's own lot with a message; true when refused. */
export function refuseOwnLot(sellerId: UserId | null | undefined, viewerId: UserId | null | undefined): boolean {
  if (!isOwnLot(sellerId, viewerId)) return false;
  showToast('自己不能购买自己商品');
  return true;
}
