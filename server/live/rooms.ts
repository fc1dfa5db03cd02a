import type { LiveRoom } from '../../contract/live';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';
import { ok, refused, type Envelope } from '../http/envelope';
import { UPLOAD_PREFIX } from '../upload/paths';

/** -1 banned, 0 announced, 1 live, 2 paused, 3 ended. */
export type LiveState = -1 | 0 | 1 | 2 | 3;

/** A row of `lives`. */
export interface LiveRow {
  id: number;
  user_id: number;
  title: string;
  cover: string;
  blur: string;
  stream: string;
  state: LiveState;
  is_official: number;
  deposit: number;
  notice: string;
  open_at: number;
  created_at: number;
  /** The number of the room's current live. */
  run: number;
}

export const fileUrl = (origin: string, path: string) => (path ? origin + UPLOAD_PREFIX + path : '');

const sql = statements((db) => ({
  room: db.prepare<[number], LiveRow>('SELECT * FROM lives WHERE id = ?'),
  open: db.prepare<[], LiveRow & { nickname: string; avatar: string }>(
    // In the index's order: the state's own index would leave every open room to sort.
    `SELECT l.*, u.nickname, u.avatar FROM lives l INDEXED BY lives_open JOIN users u ON u.id = l.user_id
     WHERE l.state IN (1, 2) AND l.stream != ''
     ORDER BY l.is_official DESC, l.created_at DESC, l.id DESC`,
  ),
  announced: db.prepare<[], LiveRow & { nickname: string; avatar: string }>(
    `SELECT l.*, u.nickname, u.avatar FROM lives l INDEXED BY lives_announced JOIN users u ON u.id = l.user_id
     WHERE l.state = 0 ORDER BY l.open_at, l.id`,
  ),
  deposit: db.prepare<[number], number>('SELECT deposit FROM users WHERE id = ?').pluck(),
  setRoom: db.prepare<[LiveState, number, number]>('UPDATE lives SET state = ?, deposit = ? WHERE id = ?'),
}));

export function findRoom(db: Db, id: number): LiveRow | undefined {
  return sql(db).room.get(id);
}

/** The host's user id of a room, null for no room: who may broadcast on its channel. */
export function roomHost(db: Db, id: number): number | null {
  return findRoom(db, id)?.user_id ?? null;
}

/** A room with its host's name and picture, as the REST lists send it. */
export function liveRoomOf(origin: string, r: LiveRow & { nickname: string; avatar: string }): LiveRoom {
  return {
    id: r.id,
    state: r.state,
    isOfficial: r.is_official,
    title: r.title,
    cover: fileUrl(origin, r.cover),
    blur: fileUrl(origin, r.blur),
    createAt: r.created_at,
    openAt: r.open_at,
    avatar: avatarUrl(origin, r.avatar),
    nickname: r.nickname,
    stream: r.stream,
  };
}

/** Rooms live or paused, with a stream: the official rooms first, then the newest. */
export function openRooms(db: Db, origin: string): LiveRoom[] {
  return sql(db).open.all().map((r) => liveRoomOf(origin, r));
}

/** Announced rooms, the soonest first. */
export function announcedRooms(db: Db, origin: string): LiveRoom[] {
  return sql(db).announced.all().map((r) => liveRoomOf(origin, r));
}

/** The consumer-protection deposit a user holds, yuan. */
export function heldDeposit(db: Db, userId: number): number {
  return sql(db).deposit.get(userId) ?? 0;
}

/** What the user still has to pay in to enter the room, whole yuan; 0 when nothing. */
export function depositShortfall(db: Db, room: LiveRow, userId: number): number {
  if (room.deposit <= 0) return 0;
  return Math.max(0, Math.ceil(room.deposit - heldDeposit(db, userId)));
}

export const DEPOSIT_NEEDED = '请先缴纳消保金';

/** The one check of a room's deposit, wherever a viewer comes in: the refusal, or null. */
function depositRefusal(db: Db, room: LiveRow, userId: number): string | null {
  return depositShortfall(db, room, userId) > 0 ? DEPOSIT_NEEDED : null;
}

const CLOSED: Partial<Record<LiveState, string>> = {
  [-1]: '该直播间已被禁播',
  0: '直播尚未开始',
  3: '直播已结束',
};

/**
 * Whether the user may watch the room now: `ret` 1 when live and the room's
 * deposit is held, 0 while the host is away; refused otherwise.
 */
export function checkOpen(db: Db, liveId: number, userId: number): Envelope {
  const room = findRoom(db, liveId);
  if (!room) return refused('直播间不存在');
  const closed = CLOSED[room.state];
  if (closed) return refused(closed);
  if (room.state === 2) return ok(0);
  const deposit = depositRefusal(db, room, userId);
  return deposit ? refused(deposit) : ok(1);
}

/**
 * Whether the user may be in the room, watching or on its channel: a room live or paused whose
 * deposit the user holds. The refusal, or null; the host is always let in.
 */
export function watchRefusal(db: Db, room: LiveRow | undefined, userId: number): string | null {
  if (!room) return '直播间不存在';
  if (room.user_id === userId) return null;
  const closed = CLOSED[room.state];
  if (closed) return closed;
  return depositRefusal(db, room, userId);
}

/** Sets a room's state and the deposit it asks of its viewers (test control). */
export function setRoom(db: Db, liveId: number, state: LiveState, deposit: number): void {
  sql(db).setRoom.run(state, deposit, liveId);
}
