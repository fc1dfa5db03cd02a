import type { RouteAddress, RoutePath } from '@/pageTable';
import { encodeParams } from '@/lib/http';

/** The chat partner's settings page, opened from the chat's top bar. */
const CHAT_USER_ROUTE = '/pages/ChatUser/ChatUser' satisfies RoutePath;

/** The partner as the chat hands it to the partner's settings page (`chatUserItem`). */
interface ChatUserItem {
  f_avatar: string;
  f_nickname: string;
  tid: number;
  fid: number;
}

/** The settings page's address, with the partner as JSON text in `item`. */
export function chatUserAddress(p: { avatar: string; nickname: string; tid: number; fid: number }): RouteAddress {
  const item: ChatUserItem = { f_avatar: p.avatar, f_nickname: p.nickname, tid: p.tid, fid: p.fid };
  return `${CHAT_USER_ROUTE}?${encodeParams({ item: JSON.stringify(item) })}`;
}
