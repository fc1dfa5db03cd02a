import dayjs from 'dayjs';
import type { CanLive, LiveRoom } from '@contract/live';
import { jsonNumber, numberOrZero } from '@contract/read';
import { HOST_STATE_LABELS, stateLabel } from '@/components/app/LivePlayList';
import { config } from '@/config';
import type { Params } from '@/lib/http';

// The host's room card: what it shows of the room and the checks before going live.

export interface CardRoom {
  liveId: number;
  title: string;
  cover: string;
  blur: string;
  nickname: string;
  avatar: string;
  openAt: number;
  state: unknown;
}

export const NO_ROOM: CardRoom = { liveId: 0, title: '', cover: '', blur: '', nickname: '', avatar: '', openAt: 0, state: undefined };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function cardOf(room: LiveRoom): CardRoom {
  return {
    liveId: jsonNumber(room.id),
    title: text(room.title),
    cover: text(room.cover),
    blur: text(room.blur),
    nickname: text(room.nickname),
    avatar: text(room.avatar),
    openAt: jsonNumber(room.openAt),
    // Compared strictly: a state sent as text shows no label.
    state: room.state,
  };
}

export const openDateOf = (card: CardRoom) => (card.liveId ? dayjs.unix(card.openAt).format('YYYY-MM-DD HH:mm') : '');

export const labelOf = (card: CardRoom) => stateLabel(HOST_STATE_LABELS, card.state) ?? '';

export const backgroundOf = (card: CardRoom) => `${card.blur || config.defaultCover}?imageView2/1/w/355/q/100`;

export const SET_UP_FIRST = '请先设置标题封面';
export const BANNED = '已禁播，请联系客服。';

/** Why the own card cannot go live before asking the server, or null. */
export function ownRefusal(card: CardRoom): string | null {
  if (card.liveId === 0) return SET_UP_FIRST;
  if (card.state === -1) return BANNED;
  return null;
}

/** Why the official card cannot go live, or null: it asks the server nothing. */
export function officialRefusal(card: CardRoom): string | null {
  if (!card.title || !card.cover || !card.blur) return SET_UP_FIRST;
  if (card.state === -1) return BANNED;
  return null;
}

const remainOf = (ret: Partial<CanLive>) => numberOrZero(ret.remain);

/** The own card opens the host room only for a verified host: no free trial counted. */
export const ownMayGoLive = (ret: Partial<CanLive>) => Boolean(ret.canLive) && remainOf(ret) <= 0;

/**
 * The older list's reading of the same reply: free trials never block. The modal's text before
 * the host room opens, '' to open it at once, or null to send the host to verification.
 */
export function trialNotice(ret: Partial<CanLive>): string | null {
  if (!ret.canLive) return null;
  const remain = remainOf(ret);
  return remain > 0 ? `尊敬的用户你还可以免费体验直播${remain}次` : '';
}

/** The settings page's query: the room's values as JSON text, none for a room still to be made. */
export function settingsQuery(card: CardRoom): Params {
  const { liveId, title, cover, blur, openAt } = card;
  return { liveId, data: liveId ? JSON.stringify({ title, cover, blur, openAt }) : '' };
}

/** The host room's query from a card. */
export const hostRoomQuery = (card: CardRoom, isOfficial: boolean): Params => ({
  liveId: card.liveId,
  isOfficial: String(isOfficial),
  cover: card.cover,
  title: card.title,
});
