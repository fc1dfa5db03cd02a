import { numberOf, shownText } from '@contract/read';
import type { ShowIndexRet, ShowPost, ShowUser } from '@contract/show';
import { sellerBadge } from '@/components/app/userCard';
import { cutStr } from '@/services/format';

/** The home's state as one reply gives it. */
export interface ShowHome {
  user: ShowUser;
  publishNum: string;
  priceCount: string;
  list: ShowPost[];
  commonShow: unknown;
}

/** The level after the letter of `slevel`; 0 when it is empty or the rest is no number. */
export function showLevel(slevel: unknown): number {
  const rest = shownText(slevel).slice(1).trim();
  const n = Number(rest);
  return rest !== '' && Number.isFinite(n) ? n : 0;
}

/** The nickname cut at the width 12; nothing without one. */
export const nicknameText = (nickname: unknown): string => cutStr(nickname, 12);

/** The rewards as received, "0.00" when they are 0 or empty. */
export const priceText = (value: unknown): string => (numberOf(value) === 0 ? '0.00' : shownText(value));

/** The badge of a verified user: 1 company, 0 person; null while not verified. */
export const showBadge = (user: ShowUser): 0 | 1 | null => {
  const badge = sellerBadge(user, 0);
  return badge === null ? null : badge === 1 ? 1 : 0;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const EMPTY_USER: ShowUser = { avatar: '', nickname: '', slevel: '', is_company: 0, is_company_type: 0 };

/** The five fields of `showIndex`'s `ret`; undefined for a reply without a record. */
export function takeShowHome(ret: unknown): ShowHome | undefined {
  if (!isRecord(ret)) return undefined;
  const r = ret as Partial<Record<keyof ShowIndexRet, unknown>>;
  const user = isRecord(r.user) ? { ...EMPTY_USER, ...(r.user as Partial<ShowUser>) } : EMPTY_USER;
  const list = Array.isArray(r.list) ? (r.list.filter(isRecord) as unknown as ShowPost[]) : [];
  return { user, publishNum: shownText(r.show_publish_num), priceCount: priceText(r.show_price_count), list, commonShow: r.show_common_show };
}
