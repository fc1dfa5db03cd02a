import type {
  ChatBody,
  DireGoods,
  LeaveBody,
  LiveAuc,
  LiveNotice,
  LiveUser,
  RedPacketPreheatBody,
  RedPacketRewardBody,
  RoomState,
  ShotPaiBody,
  ShowMaiBody,
  ShowPaiBody,
  WelcomeBody,
} from '@contract/liveRoom';
import { sentNumber as num } from '@contract/read';

// The live room's records as the app reads them: the state labels, the chat line, and a reader
// for each event's body. A reader takes what the server sent and gives the record's fields their
// types; ids compared with the signed-in user's (`paiUid`) stay as sent.

/** The labels of `liveState` on the public lists: the live list and the home feed's room cards. */
export const PUBLIC_STATE_LABELS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [-1, '禁播'],
  [0, '预告'],
  [1, '直播中'],
  [2, '暂停中'],
  [3, '已结束'],
]);

/** The labels of `liveState` on the host's own pages. */
export const HOST_STATE_LABELS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [-1, '禁播'],
  [0, '未开播'],
  [1, '暂停中'],
  [2, '待开播'],
  [3, '已结束'],
]);

/** A state's label; a value outside -1..3, or one sent as text, has none. */
export const stateLabel = (labels: ReadonlyMap<unknown, string>, state: unknown): string | undefined => labels.get(state);

type ChatLineType =
  | 'chat'
  | 'anchor'
  | 'official'
  | 'lianMai'
  | 'liuPai'
  | 'redPacketPreheat'
  | 'redPacketTake'
  | 'redPacketReward'
  | 'offer'
  | 'share';

/** A line of the room's chat. */
export interface ChatLine {
  type: ChatLineType;
  name: string;
  content: string;
  level?: string;
}

/** A user id as sent: a number, or its text. */
export type SentId = number | string;

type Fields = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const id = (v: unknown): SentId => (typeof v === 'number' || typeof v === 'string' ? v : 0);

/** The JSON object of a body, or null when it is not one. */
export function jsonFields(body: string): Fields | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

export type WelcomeRead = Omit<WelcomeBody, 'paiUid'> & { paiUid: SentId };
export type LiveUserRead = Omit<LiveUser, 'paiUid'> & { paiUid: SentId };

const readLiveUser = (f: Fields): LiveUserRead => ({
  uid: num(f.uid),
  paiUid: id(f.paiUid),
  nickname: text(f.nickname),
  avatar: text(f.avatar),
});

export const readRoomState = (f: Fields): { watchNum: RoomState['watchNum']; userList: LiveUserRead[] } => ({
  watchNum: num(f.watchNum),
  userList: Array.isArray(f.userList)
    ? f.userList.filter((u): u is Fields => typeof u === 'object' && u !== null).map(readLiveUser)
    : [],
});

export const readWelcome = (f: Fields): WelcomeRead => ({ ...readLiveUser(f), watchNum: num(f.watchNum) });
export const readLeave = (f: Fields): Omit<LeaveBody, 'paiUid'> & { paiUid: SentId } => ({ paiUid: id(f.paiUid) });
export const readChat = (f: Fields): Omit<ChatBody, 'paiUid'> & { paiUid: SentId } => ({
  level: text(f.level),
  name: text(f.name),
  content: text(f.content),
  paiUid: id(f.paiUid),
});
export const readNotice = (f: Fields): LiveNotice => ({ nickname: text(f.nickname), content: text(f.content) });
export const readShowMai = (f: Fields): Pick<ShowMaiBody, 'lianMaiSrc' | 'nickname' | 'content'> => ({
  ...readNotice(f),
  lianMaiSrc: text(f.lianMaiSrc),
});
/** ApplyMai: the applicant's id comes back as `LianMaiUid` as it was sent. */
export interface ApplyMaiRead {
  form: SentId;
  avatar: string;
  nickname: string;
}
export const readApplyMai = (f: Fields): ApplyMaiRead => ({
  form: id(f.form),
  avatar: text(f.avatar),
  nickname: text(f.nickname),
});
export const readPreheat = (f: Fields): RedPacketPreheatBody => ({ ...readNotice(f), rid: num(f.rid), time: num(f.time) });
/** A gift index as sent; anything that is no number is none of the gifts (not the first). */
const giftIndex = (v: unknown): number => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
export const readReward = (f: Fields): RedPacketRewardBody =>
  'giftIdx' in f ? { ...readNotice(f), giftIdx: giftIndex(f.giftIdx) } : readNotice(f);
export const readShowPai = (f: Fields): ShowPaiBody => ({
  price: num(f.price),
  name: text(f.name),
  desc: text(f.desc),
  orderId: f.orderId === undefined ? undefined : id(f.orderId),
});
export const readShotPai = (f: Fields): ShotPaiBody => ({ orderId: id(f.orderId) });
/** AcceptOrder: a buyer took the host's directed offer. */
export const readAcceptOrder = (f: Fields): { msg: string; orderId: SentId } => ({ msg: text(f.msg), orderId: id(f.orderId) });

export const readAuc = (f: Fields): LiveAuc => ({
  auctionId: num(f.auctionId),
  type: num(f.type),
  title: text(f.title),
  desc: text(f.desc),
  img: text(f.img),
  firstPrice: num(f.firstPrice),
  addPrice: num(f.addPrice),
  yiKouJia: num(f.yiKouJia),
  bzj: num(f.bzj),
  leadPrice: num(f.leadPrice),
  endTime: num(f.endTime),
  serverTime: num(f.serverTime),
  bt: num(f.bt),
  by: num(f.by),
  ...('aucType' in f ? { aucType: num(f.aucType) } : {}),
});

export const readDireGoods = (f: Fields): DireGoods => ({
  auctionId: num(f.auctionId),
  title: text(f.title),
  desc: text(f.desc),
  price: num(f.price),
  bt: num(f.bt),
  by: num(f.by),
  img: text(f.img),
});

export const emptyDireGoods = (): DireGoods => readDireGoods({});
