import { LIVE_TITLE_MAX, type CanLive, type LiveRoom } from '../../contract/live';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Params } from '../http/params';
import { issuedTo, storedPath } from '../upload/issued';
import { liveRoomOf, type LiveRow } from './rooms';

// A host's own room: one per user (official rooms aside), set up with a title, an announced
// start and a cover, edited by its owner alone.

type HostedRow = LiveRow & { nickname: string; avatar: string };

/** The checked form, its pictures as stored paths. */
interface RoomForm {
  title: string;
  cover: string;
  blur: string;
  openAt: number;
}

const HOSTED = 'SELECT l.*, u.nickname, u.avatar FROM lives l JOIN users u ON u.id = l.user_id';

const sql = statements((db) => ({
  own: db.prepare<[number], HostedRow>(`${HOSTED} WHERE l.user_id = ? AND l.is_official = 0 ORDER BY l.id`),
  official: db.prepare<[number], HostedRow>(`${HOSTED} WHERE l.user_id = ? AND l.is_official = 1 ORDER BY l.id`),
  all: db.prepare<[number], HostedRow>(`${HOSTED} WHERE l.user_id = ? ORDER BY l.id DESC`),
  ownRoom: db.prepare<[number, number], LiveRow>('SELECT * FROM lives WHERE id = ? AND user_id = ?'),
  hasOwn: db.prepare<[number], number>('SELECT 1 FROM lives WHERE user_id = ? AND is_official = 0 LIMIT 1').pluck(),
  create: db.prepare<[{ userId: number; now: number } & RoomForm]>(
    `INSERT INTO lives (user_id, title, cover, blur, state, open_at, created_at)
     VALUES (@userId, @title, @cover, @blur, 0, @openAt, @now)`,
  ),
  edit: db.prepare<[{ id: number; userId: number } & RoomForm]>(
    'UPDATE lives SET title = @title, cover = @cover, blur = @blur, open_at = @openAt WHERE id = @id AND user_id = @userId',
  ),
  host: db.prepare<[number], { is_company: number; live_trials: number }>('SELECT is_company, live_trials FROM users WHERE id = ?'),
  setTrials: db.prepare<[number, number]>('UPDATE users SET live_trials = ? WHERE id = ?'),
}));

const NO_ROOM = '直播间不存在';
const BANNED = '已禁播，请联系客服。';
const HAS_ROOM = '您已有直播间，请在直播间设置中修改';
const PAST_OPEN_AT = '开播预告不能小于当前日期';

/** The user's own rooms (not the official ones). */
export function ownRooms(db: Db, origin: string, userId: number): LiveRoom[] {
  return sql(db).own.all(userId).map((r) => liveRoomOf(origin, r));
}

/** The official rooms, to the official account that holds them; nobody else has any. */
export function officialRooms(db: Db, origin: string, userId: number): LiveRoom[] {
  return sql(db).official.all(userId).map((r) => liveRoomOf(origin, r));
}

/** Every room of the user, official ones first, then the newest. */
export function hostedRooms(db: Db, origin: string, userId: number): LiveRoom[] {
  const rows = sql(db).all.all(userId);
  return [...rows.filter((r) => r.is_official), ...rows.filter((r) => !r.is_official)].map((r) => liveRoomOf(origin, r));
}

const OPEN_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:mm" in the server's time zone as unix seconds; null for any other text or a time that does not exist. */
export function openAtOf(text: string): number | null {
  const m = OPEN_AT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi;
  return same ? at.getTime() / 1000 : null;
}

/**
 * A picture the room may show: the one it shows now, or a live cover the upload stored for the
 * user; its stored path, or null.
 */
function ownPicture(db: Db, origin: string, address: string, userId: number, current: string | undefined): string | null {
  const path = storedPath(origin, address);
  if (path === null || !path.startsWith('live/')) return null;
  return path === current || issuedTo(db, path, userId, 'image') ? path : null;
}

/** The form of `params` checked for the user's room (`room` when editing one); the refusal as text. */
function checkRoomForm(db: Db, origin: string, params: Params, userId: number, room: LiveRow | undefined, now: number): RoomForm | string {
  const title = (params.optText('title') ?? '').trim();
  if (!title) return '请输入直播间标题';
  if ([...title].length > LIVE_TITLE_MAX) return `直播间标题不能超过${LIVE_TITLE_MAX}个字`;
  const openAtText = params.optText('openAt') ?? '';
  if (!openAtText) return '请选择开播预告';
  const openAt = openAtOf(openAtText);
  if (openAt === null) return '开播预告格式错误';
  if (openAt < now - (now % 60)) return PAST_OPEN_AT;
  const coverText = params.optText('cover') ?? '';
  if (!coverText) return '请选择直播间封面图';
  const cover = ownPicture(db, origin, coverText, userId, room?.cover);
  const blurText = params.optText('blur') ?? '';
  const blur = blurText ? ownPicture(db, origin, blurText, userId, room?.blur) : '';
  if (cover === null || blur === null) return '封面图地址无效，请重新上传';
  return { title, cover, blur, openAt };
}

/** Creates the user's one room; the refusal, or null. */
export function createRoom(db: Db, origin: string, params: Params, userId: number, now: number): string | null {
  const form = checkRoomForm(db, origin, params, userId, undefined, now);
  if (typeof form === 'string') return form;
  const s = sql(db);
  return db.transaction(() => {
    if (s.hasOwn.get(userId)) return HAS_ROOM;
    s.create.run({ userId, now, ...form });
    return null;
  }).immediate();
}

/** `live/my/live` (POST): `liveId` 0 creates the user's room, any other edits the user's own room. */
export function saveRoom(db: Db, origin: string, params: Params, userId: number, now: number): string | null {
  const liveId = params.int('liveId');
  if (liveId === 0) return createRoom(db, origin, params, userId, now);
  const room = sql(db).ownRoom.get(liveId, userId);
  if (!room) return NO_ROOM;
  const form = checkRoomForm(db, origin, params, userId, room, now);
  if (typeof form === 'string') return form;
  sql(db).edit.run({ id: room.id, userId, ...form });
  return null;
}

/** Whether the host may go live in their room: verified, or with free trials left. */
export function canLive(db: Db, liveId: number, userId: number): CanLive | { refused: string } {
  const room = sql(db).ownRoom.get(liveId, userId);
  if (!room) return { refused: NO_ROOM };
  if (room.state === -1) return { refused: BANNED };
  const host = sql(db).host.get(userId)!;
  const remain = host.is_company ? 0 : Math.max(0, host.live_trials);
  return { canLive: host.is_company || remain > 0 ? 1 : 0, remain };
}

/** Sets the free trials an unverified host has left (test control). */
export function setLiveTrials(db: Db, userId: number, trials: number): void {
  sql(db).setTrials.run(trials, userId);
}
