import type { UserCard } from '@contract/users';
import type { NumberLike } from '@contract/values';
import { flagOn, numberIs } from '@contract/read';

/** The `IdentifyIcon` value of a seller: 0 person, 1 company, 2 company with a deposit. */
export type SellerBadge = 0 | 1 | 2;

/**
 * The seller badge of a card, or null for a user not verified. `deposit` is the card's own
 * unless given (the shop header gets it beside the card).
 */
export function sellerBadge(
  card: Pick<UserCard, 'is_company' | 'is_company_type' | 'deposit'>,
  deposit: NumberLike | null | undefined = card.deposit,
): SellerBadge | null {
  if (!flagOn(card.is_company)) return null;
  // A kind, not a flag: only 1 is a company.
  if (!numberIs(card.is_company_type, 1)) return 0;
  return Number(deposit) > 0 ? 2 : 1;
}
