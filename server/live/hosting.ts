import { roomEvents } from '../../contract/roomEvents';
import type { PushCheckType } from '../../contract/live';
import type { RoomPush } from '../../contract/liveRoom';
import { avatarUrl } from '../auction/lots';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { roomSender } from '../ws/rooms';
import { endPinnedLot } from './lots';
import { fileUrl, findRoom, type LiveRow } from './rooms';
import { audienceNow } from './roomState';
import { liveStreams, pushAddress, STREAM_SPACE, streamKey } from './streams';

// The host's side of a room: its data, its push address, the check that the stream arrives, the
// report of a resumed push and the end of the live. Only the room's host may do any of it. A room
// that has ended may go live again: its host's next push address opens a fresh live there.

/** How long a push address may start a push: a live restarted after a call keeps its address. */
export const PUSH_ADDRESS_SECONDS = 12 * 3600;

export const HOST_REFUSALS = {
  missing: '直播间不存在',
  notHost: '只有主播可以操作直播间',
  banned: '该直播间已被禁播',
  ended: '直播已结束',
  type: '不支持的推流类型',
} as const;

const sql = statements((db) => ({
  host: db.prepare<[number], { id: number; nickname: string; avatar: string; userintro: string }>(
    'SELECT id, nickname, avatar, userintro FROM users WHERE id = ?',
  ),
  setStream: db.prepare<[string, number]>("UPDATE lives SET stream = ? WHERE id = ? AND stream = ''"),
  end: db.prepare<[number]>('UPDATE lives SET state = 3 WHERE id = ? AND state != 3'),
  // The next live of an ended room: not yet on air, its lots and offers the new live's own.
  again: db.prepare<[number]>('UPDATE lives SET state = 0, run = run + 1 WHERE id = ? AND state = 3'),
  streamUp: db.prepare<[number, string]>('UPDATE lives SET state = 1, open_at = ? WHERE stream = ? AND state IN (0, 2)'),
  streamDown: db.prepare<[string]>('UPDATE lives SET state = 2 WHERE stream = ? AND state = 1'),
}));

export type Refused = { refused: string };

/** The room if `userId` hosts it and it is not banned, else why not; an ended room may go live again. */
export function hostedRoom(app: AppContext, liveId: number, userId: number): LiveRow | Refused {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: HOST_REFUSALS.missing };
  if (room.user_id !== userId) return { refused: HOST_REFUSALS.notHost };
  if (room.state === -1) return { refused: HOST_REFUSALS.banned };
  return room;
}

/** The stream name a room pushes to: set once, on its first push address. */
const streamOf = (room: LiveRow) => room.stream || `room-${room.id}`;

/** `live/room/push`: the room as its host's screen opens it, with the audience on its channel now. */
export function roomPush(app: AppContext, origin: string, liveId: number, userId: number): RoomPush | Refused {
  const room = hostedRoom(app, liveId, userId);
  if ('refused' in room) return room;
  const host = sql(app.db).host.get(room.user_id);
  if (!host) return { refused: HOST_REFUSALS.missing };
  const { watchNum, userList } = audienceNow(app, origin, room.id, userId);
  return {
    id: room.id,
    uid: host.id,
    paiUid: host.id,
    nickname: host.nickname,
    avatar: avatarUrl(origin, host.avatar),
    userIntro: host.userintro,
    title: room.title,
    cover: fileUrl(origin, room.cover),
    notice: room.notice,
    isOfficial: room.is_official,
    state: room.state,
    watchNum,
    userList,
  };
}

/**
 * `live/push/url`: a signed address the host's pusher may start on for the next hours. Asked in an
 * ended room, it begins the room's next live, which opens once the stream arrives.
 */
export function hostPushUrl(app: AppContext, liveId: number, userId: number): string | Refused {
  const room = hostedRoom(app, liveId, userId);
  if ('refused' in room) return room;
  const name = streamOf(room);
  const s = sql(app.db);
  app.db.transaction(() => {
    s.setStream.run(name, room.id);
    s.again.run(room.id);
  })();
  return pushAddress(liveStreams(app), name, app.clock.now() + PUSH_ADDRESS_SECONDS);
}

/** `live/live/state`: 1 while the relay receives the room's stream, else 0. */
export function pushState(app: AppContext, liveId: number, type: string, userId: number): number | Refused {
  if ((type as PushCheckType) !== 'live') return { refused: HOST_REFUSALS.type };
  const room = hostedRoom(app, liveId, userId);
  if ('refused' in room) return room;
  return room.stream && liveStreams(app).relay.isLive(streamKey(STREAM_SPACE, room.stream)) ? 1 : 0;
}

/** `live/replay`: the host's push is back; the room's viewers restart their pictures. */
export function reportReplay(app: AppContext, liveId: number, userId: number): Refused | null {
  const room = hostedRoom(app, liveId, userId);
  if ('refused' in room) return room;
  roomSender(app).toRoom(`room-${room.id}`, roomEvents.RePlay, '');
  return null;
}

/** `live/live/end`: the room closes to viewers and its viewers see the host gone; its pinned lot ends. */
export function endLive(app: AppContext, liveId: number, userId: number): Refused | null {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: HOST_REFUSALS.missing };
  if (room.user_id !== userId) return { refused: HOST_REFUSALS.notHost };
  if (room.state === 3) return null;
  sql(app.db).end.run(room.id);
  endPinnedLot(app, room.id);
  roomSender(app).toRoom(`room-${room.id}`, roomEvents.Offline, '');
  return null;
}

/** The relay saw a stream go up or down: a room pushing to it is live, or its host is away. */
export function followStream(app: AppContext, name: string, live: boolean): void {
  if (live) sql(app.db).streamUp.run(app.clock.now(), name);
  else sql(app.db).streamDown.run(name);
}
