import type { RouteAddress, RoutePath } from '@/pageTable';
import { encodeParams } from '@/lib/http';
import { sentNumber, shownText } from '@contract/read';

/** The chat partner's settings page, opened from the chat's top bar. */
const CHAT_USER_ROUTE = '/pages/ChatUser/ChatUser' satisfies RoutePath;
/** The report of the chat partner, opened from the settings' "举报" row. */
const JB_ROUTE = '/pages/Jb/Jb' satisfies RoutePath;

/** What both pages say when `item` is missing or unreadable, before going back. */
export const NO_ITEM_TEXT = '缺少cid';

/** The partner as the chat hands it to the partner's settings page (`chatUserItem`). */
export interface ChatUserItem {
  f_avatar: string;
  f_nickname: string;
  tid: number;
  fid: number;
}

const itemAddress = (route: RoutePath, item: ChatUserItem): RouteAddress => `${route}?${encodeParams({ item: JSON.stringify(item) })}`;

/** The settings page's address, with the partner as JSON text in `item`. */
export function chatUserAddress(p: { avatar: string; nickname: string; tid: number; fid: number }): RouteAddress {
  return itemAddress(CHAT_USER_ROUTE, { f_avatar: p.avatar, f_nickname: p.nickname, tid: p.tid, fid: p.fid });
}

/** The report page's address, passing the same partner on. */
export const jbAddress = (item: ChatUserItem): RouteAddress => itemAddress(JB_ROUTE, item);

/**
 * The `item` query read: its JSON text into the partner, ids as numbers or their texts. Null when it is
 * missing, not JSON, not a record, or names no partner (`tid` not a positive whole number).
 */
export function readChatUserItem(query: unknown): ChatUserItem | null {
  if (typeof query !== 'string' || query === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(query);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const tid = sentNumber(r.tid);
  if (!Number.isInteger(tid) || tid <= 0) return null;
  return { f_avatar: shownText(r.f_avatar), f_nickname: shownText(r.f_nickname), tid, fid: sentNumber(r.fid) };
}
