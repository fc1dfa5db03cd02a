/** A flag or a number as the operation API sends it: a number, or a text holding one. */
export type NumberLike = number | string;

/**
 * `userCard`: a user or seller as the shop, shop-information, fan, blocked-user and
 * shop-list pages get it. Lists name the id and the level their own way (`uid`, `fid`, `level`).
 */
export interface UserCard {
  user_id: number;
  nickname: string;
  /** Full address of the avatar picture. */
  avatar: string;
  /** Seller level: "V" followed by the level number. */
  slevel?: string;
  level?: string;
  spoints?: number;
  /** 1 once the user has passed identity verification. */
  is_company: NumberLike;
  /** 0 a person, 1 a company. */
  is_company_type: NumberLike;
  /** Consumer-protection deposit, yuan; single-seller replies send it beside the card. */
  deposit?: NumberLike;
  /** The shop notice. */
  userintro?: string;
  /** The shop introduction. */
  signature?: string;
  province?: string;
  city?: string;
  pingfen?: NumberLike;
  seller_pingfen?: NumberLike;
  fcount?: number;
  /** Follow flag; which value means "followed" belongs to each operation. */
  guanzhu?: NumberLike;
}

/** The `IdentifyIcon` value of a seller: 0 person, 1 company, 2 company with a deposit. */
export type SellerBadge = 0 | 1 | 2;

const isOne = (flag: NumberLike | null | undefined) => Number(flag) === 1;

/**
 * The seller badge of a card, or null for a user not verified. `deposit` is the card's own
 * unless given (the shop header gets it beside the card).
 */
export function sellerBadge(
  card: Pick<UserCard, 'is_company' | 'is_company_type' | 'deposit'>,
  deposit: NumberLike | null | undefined = card.deposit,
): SellerBadge | null {
  if (!isOne(card.is_company)) return null;
  if (!isOne(card.is_company_type)) return 0;
  return Number(deposit) > 0 ? 2 : 1;
}
