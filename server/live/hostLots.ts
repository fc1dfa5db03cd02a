import type { CanShow } from '../../contract/live';
import {
  DIRECTED_OFFER,
  directOfferFault,
  LIVE_LOT_TYPES,
  liveLotFault,
  livePrices,
  MAX_LIVE_PRICE,
  ON_SITE_TIME,
  PIN_MINUTES,
  type LiveLotType,
} from '../../contract/liveLot';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { badParam } from '../http/envelope';
import type { Params } from '../http/params';
import { checkTextLimit } from '../http/textLimits';
import { issuedTo, storedPath } from '../upload/issued';
import { roomSender } from '../ws/rooms';
import { addRoomLot, PIN_REFUSALS, pinAddedLot, pinnedAuc, type LotPicture } from './lots';
import { makeOffer, OFFER_REFUSALS } from './offers';
import { findRoom, type LiveRow } from './rooms';

// The host's side of a room's lots: whether a lot may be added now, adding one from the
// host's form, and pinning it. The server decides who may and what a room allows, whatever
// the form offered.

export const HOST_LOT_REFUSALS = {
  host: '只有主播可以添加拍品',
  notLive: '请在直播状态添加拍品',
  closed: '直播间未在直播',
  type: '拍品类型不合法',
  onSite: '现场拍品仅限官方直播间',
  img: '请先截取拍品图片',
  time: '顶置时间不合法',
  waiting: '待顶置的拍品过多，请先顶置已添加的拍品',
  notInRoom: '该用户不在直播间',
  self: '不能向自己发送商品',
} as const;

/** The room's host may act on its lots while the room is open (live or paused): the refusal, or null. */
function hostRefusal(room: LiveRow | undefined, userId: number): string | null {
  if (!room) return PIN_REFUSALS.room;
  if (room.user_id !== userId) return HOST_LOT_REFUSALS.host;
  return room.state === 1 || room.state === 2 ? null : HOST_LOT_REFUSALS.closed;
}

/** `live/can/show`: the host of a live room with no lot pinned may add one; else why not. */
export function canShow(app: AppContext, liveId: number, userId: number): CanShow | { refused: string } {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: PIN_REFUSALS.room };
  const no = (msg: string): CanShow => ({ canShow: 0, msg });
  if (room.user_id !== userId) return no(HOST_LOT_REFUSALS.host);
  if (room.state !== 1) return no(HOST_LOT_REFUSALS.notLive);
  if (pinnedAuc(app, liveId)) return no(PIN_REFUSALS.pinned);
  return { canShow: 1, msg: '' };
}

/** A whole number of yuan as sent; null when empty or anything else. */
const wholeText = (text: string): number | null => (/^[+-]?\d{1,9}$/.test(text.trim()) ? Number(text) : null);

const flag = (params: Params, name: string): boolean => {
  const v = params.optInt(name) ?? 0;
  if (v !== 0 && v !== 1) throw badParam(name);
  return v === 1;
};

/** The snapshot the user uploaded for a lot picture, by its address; null for any other address. */
function uploadedSnapshot(db: Db, origin: string, address: string, userId: number): LotPicture | null {
  const path = storedPath(origin, address);
  const m = path === null ? null : /^auction\/(\d{8})\/([0-9a-f]{16}\.[a-z0-9]+)$/.exec(path);
  if (!m || !issuedTo(db, path as string, userId, 'image')) return null;
  return { date: m[1], file: m[2] };
}

function lotTexts(params: Params): { title: string; desc: string } {
  const title = params.optText('title') ?? '';
  const desc = params.optText('desc') ?? '';
  checkTextLimit('auction_title', title);
  checkTextLimit('auction_description', desc);
  return { title, desc };
}

/** `live/auction` type 3 from the audience list: a lot offered to `sendUid`, a member of the room's channel. */
function offerLot(app: AppContext, room: LiveRow, userId: number, params: Params): { auctionId: number } | { refused: string } {
  const buyerId = params.int('sendUid');
  if (buyerId === userId) return { refused: HOST_LOT_REFUSALS.self };
  if (!roomSender(app).memberIds(`room-${room.id}`).includes(buyerId)) return { refused: HOST_LOT_REFUSALS.notInRoom };
  const price = wholeText(params.optText('yiKouJia') ?? '');
  const bt = flag(params, 'bt');
  const by = flag(params, 'by');
  const fault = directOfferFault(price, bt, by);
  if (fault) return { refused: fault };
  const { title, desc } = lotTexts(params);
  const picture = uploadedSnapshot(app.db, app.origin, params.optText('img') ?? '', userId);
  if (!picture) return { refused: HOST_LOT_REFUSALS.img };
  const offer = { liveId: room.id, buyerId, price: price as number, title, desc, bt, by };
  const auctionId = makeOffer(app, userId, offer, picture);
  return auctionId === null ? { refused: OFFER_REFUSALS.tooMany } : { auctionId };
}

/** `live/auction` (POST): the host's form's lot, waiting to be pinned, or an offer to one viewer; its id, or the refusal. */
export function addHostLot(app: AppContext, userId: number, params: Params): { auctionId: number } | { refused: string } {
  const liveId = params.int('liveId');
  const room = findRoom(app.db, liveId);
  const refusal = hostRefusal(room, userId);
  if (refusal || !room) return { refused: refusal ?? PIN_REFUSALS.room };
  const sent = params.int('type');
  if (sent === DIRECTED_OFFER) return offerLot(app, room, userId, params);
  const type = sent as LiveLotType;
  if (!LIVE_LOT_TYPES.includes(type)) return { refused: HOST_LOT_REFUSALS.type };
  if (type === 4 && !room.is_official) return { refused: HOST_LOT_REFUSALS.onSite };
  const texts = { yiKouJia: params.optText('yiKouJia') ?? '', firstPrice: params.optText('firstPrice') ?? '', addPrice: params.optText('addPrice') ?? '' };
  const prices = livePrices(type, texts, wholeText);
  const fault = liveLotFault(type, prices);
  if (fault) return { refused: fault };
  const bzj = params.optInt('bzj') ?? 0;
  if (bzj < 0 || bzj > MAX_LIVE_PRICE) throw badParam('bzj');
  const { title, desc } = lotTexts(params);
  const picture = uploadedSnapshot(app.db, app.origin, params.optText('img') ?? '', userId);
  if (!picture) return { refused: HOST_LOT_REFUSALS.img };
  const fields = {
    liveId,
    kind: type,
    title,
    desc,
    // Checked above: none is null.
    yiKouJia: prices.yiKouJia ?? 0,
    firstPrice: prices.firstPrice ?? 0,
    addPrice: prices.addPrice ?? 1,
    bzj,
    bt: flag(params, 'bt'),
    by: flag(params, 'by'),
  };
  const auctionId = addRoomLot(app.db, userId, fields, picture, app.clock.nowMs());
  return auctionId === null ? { refused: HOST_LOT_REFUSALS.waiting } : { auctionId };
}

/**
 * `live/show` (timed, `time` minutes) and `live/show/scene` (on-site, `time` -1): the host pins
 * a lot added in the room. The refusal, or null once the room has heard of it.
 */
export function pinHostLot(app: AppContext, userId: number, params: Params, onSite: boolean): string | null {
  const liveId = params.int('liveId');
  const refusal = hostRefusal(findRoom(app.db, liveId), userId);
  if (refusal) return refusal;
  const time = params.int('time');
  const minutes = onSite ? null : (PIN_MINUTES as readonly number[]).includes(time) ? time : undefined;
  if (minutes === undefined || (onSite && time !== ON_SITE_TIME)) return HOST_LOT_REFUSALS.time;
  return pinAddedLot(app, liveId, params.int('auctionId'), minutes);
}
