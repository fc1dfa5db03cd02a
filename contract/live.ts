import { of, opGet, restGet, restPost, type AnyParams } from './endpoint';

/** -1 banned, 0 announced, 1 live, 2 paused, 3 ended. */
export type LiveState = number;

/** A live room as the REST lists send it. */
export interface LiveRoom {
  id: number;
  state: LiveState;
  isOfficial: number | boolean;
  title: string;
  cover: string;
  /** A blurred copy of the cover. */
  blur: string;
  /** Unix seconds. */
  createAt: number;
  openAt: number;
  avatar: string;
  nickname: string;
  /** Set for a room that has a stream. */
  stream: string;
}

/** `ret` of operation `checkDeposit`. */
export interface DepositCheck {
  /** The room asks this viewer for a deposit. */
  is_open: number | boolean;
  /** Yuan; only an amount above 0 is asked for. */
  deposit: number | string;
  msg: string;
}

/** `ret` of REST `live/show` (GET): the room's pinned lot, in whatever shape the caller reads. */
export interface LiveShow {
  auc: unknown;
}

type LiveId = { liveId: number | string };

export const liveOps = [opGet('checkDeposit', of<{ userId: number; liveId: number }, DepositCheck | null>())];

export const liveRest = [
  restPost('live/share', of<LiveId, unknown>()),
  restGet('live/show', of<LiveId, LiveShow>()),
];

const none = { noParams: true } as const;

/** The store's `live/...` actions. */
export const liveActions = {
  canShow: restGet('live/can/show', of<AnyParams, unknown>()),
  canLive: restGet('live/can/live', of<AnyParams, unknown>()),
  postChat: restPost('live/chat', of<AnyParams, unknown>()),
  checkOpen: restGet('live/check/open', of<{ liveId: number }, unknown>()),
  add: restPost('live/add', of<AnyParams, unknown>()),
  addLive: restPost('live/add/live', of<AnyParams, unknown>()),
  end: restPost('live/end', of<AnyParams, unknown>()),
  liveList: restGet('live/live/list', of<undefined, unknown>(), none),
  liveListOpen: restGet('live/live/list/open', of<undefined, LiveRoom[]>(), none),
  liveListPer: restGet('live/live/list/per', of<undefined, unknown>(), none),
  listOpen: restGet('live/list/open', of<undefined, unknown>(), none),
  listPre: restGet('live/list/pre', of<undefined, unknown>(), none),
  state: restGet('live/state', of<AnyParams, unknown>()),
  my: restGet('live/my', of<undefined, unknown>(), none),
  myLiveList: restGet('live/my/live/list', of<undefined, unknown>(), none),
  roomPush: restGet('live/room/push', of<AnyParams, unknown>()),
  roomPlay: restGet('live/room/play', of<AnyParams, unknown>()),
  roomMai: restGet('live/room/mai', of<AnyParams, unknown>()),
  applyMai: restPost('live/mai/apply', of<AnyParams, unknown>()),
  acceptMai: restPost('live/mai/accept', of<AnyParams, unknown>()),
  rejectMai: restPost('live/mai/reject', of<AnyParams, unknown>()),
  acceptOrder: restPost('live/order/accept', of<AnyParams, unknown>()),
  acceptOrderV2: restPost('live/order/accept/v2', of<AnyParams, unknown>()),
  rejectOrder: restPost('live/order/reject', of<AnyParams, unknown>()),
  maiStop: restPost('live/mai/stop', of<AnyParams, unknown>()),
  pushUrl: restGet('live/push/url', of<AnyParams, unknown>()),
  maiUrl: restGet('live/mai/url', of<AnyParams, unknown>()),
  playUrl: restGet('live/play/url', of<AnyParams, unknown>()),
  playList: restGet('live/play/list', of<AnyParams, unknown>()),
  redPacket: restPost('live/redpacket', of<AnyParams, unknown>()),
  redPacketTake: restPost('live/redpacket/take', of<AnyParams, unknown>()),
  auctionAdd: restPost('live/auction', of<AnyParams, unknown>()),
  auctionList: restGet('live/auction', of<AnyParams, unknown>()),
  auctionShow: restPost('live/show', of<AnyParams, unknown>()),
  showScene: restPost('live/show/scene', of<AnyParams, unknown>()),
  showSceneEnd: restPost('live/show/scene/end', of<AnyParams, unknown>()),
  showSceneEndV2: restPost('live/show/scene/end/v2', of<AnyParams, unknown>()),
  auctionInfo: restGet('live/pai', of<AnyParams, unknown>()),
  auctionPai: restPost('live/pai', of<AnyParams, unknown>()),
  auctionOfficialPai: restPost('live/pai/official', of<AnyParams, unknown>()),
  orderList: restGet('live/order', of<AnyParams, unknown>()),
  ready: restGet('live/ready', of<AnyParams, unknown>()),
};
