import { roomEvents } from '../../contract/roomEvents';
import type { LiveNotice, RoomMai, ShowMaiBody } from '../../contract/liveRoom';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { roomSender } from '../ws/rooms';
import { HOST_REFUSALS, hostedRoom, PUSH_ADDRESS_SECONDS, type Refused } from './hosting';
import { answerRequest, waitingApplicants } from './mai';
import { linkById, linkPlayAddress, linkStream, runningLink, streamLinkId, type LinkRow } from './maiLinks';
import { findRoom } from './rooms';
import { audienceNow } from './roomState';
import { liveStreams, pushAddress, STREAM_SPACE, streamKey } from './streams';
import { roomPlay } from './viewing';
import { everyRound } from '../rounds';

// Co-host links: the host accepts one waiting viewer at a time, who pushes a second stream of the
// room. The room hears ShowMai when that stream goes up and HideMai when the link ends, by the
// co-host's stop or by the stream staying down past a grace period.

/** How long a link's stream may stay down (or never come up) before the link ends. */
export const MAI_GRACE_SECONDS = 60;

export const MAI_LINK_REFUSALS = {
  busy: '主播正在与其他观众连麦',
  noRequest: '该观众没有等待中的连麦申请',
  notLinked: '您不在连麦中',
} as const;

export const MAI_NOTICES = { shown: '开始连麦', hidden: '结束连麦' } as const;

const sql = statements((db) => ({
  open: db.prepare<[number, number, number, number]>(
    'INSERT INTO live_mai_links (live_id, user_id, quiet_since, accepted_at) VALUES (?, ?, ?, ?)',
  ),
  end: db.prepare<[number, number]>('UPDATE live_mai_links SET ended_at = ? WHERE id = ? AND ended_at IS NULL'),
  up: db.prepare<[number]>('UPDATE live_mai_links SET quiet_since = NULL, shown = 1 WHERE id = ?'),
  down: db.prepare<[number, number]>('UPDATE live_mai_links SET quiet_since = ? WHERE id = ? AND quiet_since IS NULL'),
  quiet: db.prepare<[number], LinkRow>(
    'SELECT id, live_id, user_id, shown FROM live_mai_links WHERE ended_at IS NULL AND quiet_since <= ?',
  ),
  nickname: db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck(),
}));

const room = (liveId: number) => `room-${liveId}`;

/** The running link of the room whose co-host is `userId`, else why not. */
function ownLink(app: AppContext, liveId: number, userId: number): LinkRow | Refused {
  const link = runningLink(app.db, liveId);
  return link && link.user_id === userId ? link : { refused: MAI_LINK_REFUSALS.notLinked };
}

function notice(app: AppContext, link: LinkRow, content: string): LiveNotice {
  return { nickname: sql(app.db).nickname.get(link.user_id) ?? '', content };
}

/** Ends the link: its push is closed and, once the room saw it, the room hears HideMai. */
function endLink(app: AppContext, link: LinkRow): void {
  if (sql(app.db).end.run(app.clock.now(), link.id).changes !== 1) return;
  const streams = liveStreams(app);
  const key = streamKey(STREAM_SPACE, linkStream(link.id));
  streams.pushers.get(key)?.close();
  streams.relay.down(key);
  if (link.shown) roomSender(app).toRoom(room(link.live_id), roomEvents.HideMai, notice(app, link, MAI_NOTICES.hidden));
}

/** `live/mai/accept`: the applicant becomes the co-host; every other waiting applicant is turned down. */
export function acceptMai(app: AppContext, liveId: number, hostId: number, applicant: number): Refused | null {
  const hosted = hostedRoom(app, liveId, hostId);
  if ('refused' in hosted) return hosted;
  // A request left waiting when the live ended links nobody into the ended room.
  if (hosted.state === 3) return { refused: HOST_REFUSALS.ended };
  const others = app.db.transaction((): number[] | Refused => {
    if (runningLink(app.db, liveId)) return { refused: MAI_LINK_REFUSALS.busy };
    if (!answerRequest(app, liveId, applicant)) return { refused: MAI_LINK_REFUSALS.noRequest };
    const now = app.clock.now();
    sql(app.db).open.run(liveId, applicant, now, now);
    const waiting = waitingApplicants(app, liveId);
    for (const other of waiting) answerRequest(app, liveId, other);
    return waiting;
  })();
  if ('refused' in others) return others;
  const rooms = roomSender(app);
  rooms.toUser(room(liveId), applicant, roomEvents.AcceptMai, '');
  for (const other of others) rooms.toUser(room(liveId), other, roomEvents.RejectMai, '');
  return null;
}

/** `live/mai/reject`: the applicant hears RejectMai. */
export function rejectMai(app: AppContext, liveId: number, hostId: number, applicant: number): Refused | null {
  const hosted = hostedRoom(app, liveId, hostId);
  if ('refused' in hosted) return hosted;
  if (!answerRequest(app, liveId, applicant)) return { refused: MAI_LINK_REFUSALS.noRequest };
  roomSender(app).toUser(room(liveId), applicant, roomEvents.RejectMai, '');
  return null;
}

/** `live/room/mai`: the room as the co-host's screen opens it, with the link's id and the audience now. */
export function roomMai(app: AppContext, origin: string, liveId: number, userId: number): RoomMai | Refused {
  const link = ownLink(app, liveId, userId);
  if ('refused' in link) return link;
  const play = roomPlay(app, origin, liveId, userId);
  if ('refused' in play) return play;
  const { watchNum, userList } = audienceNow(app, origin, liveId, play.uid);
  return { ...play, mid: link.id, title: findRoom(app.db, liveId)?.title ?? '', watchNum, userList };
}

/** `live/mai/url`: a signed push address on the link's own stream. */
export function maiPushUrl(app: AppContext, liveId: number, userId: number): string | Refused {
  const link = ownLink(app, liveId, userId);
  if ('refused' in link) return link;
  return pushAddress(liveStreams(app), linkStream(link.id), app.clock.now() + PUSH_ADDRESS_SECONDS);
}

/** `live/play/url`: the host's play address, for the co-host's small window. */
export function hostPlayUrl(app: AppContext, origin: string, liveId: number, userId: number): string | Refused {
  const link = ownLink(app, liveId, userId);
  if ('refused' in link) return link;
  const play = roomPlay(app, origin, liveId, userId);
  return 'refused' in play ? play : play.playUrl;
}

/** `live/live/state` type "mai": 1 while the relay receives the link's stream, else 0; `mid` names the link. */
export function maiPushState(app: AppContext, mid: number, userId: number): number | Refused {
  const link = linkById(app.db, mid);
  if (!link || link.user_id !== userId) return { refused: MAI_LINK_REFUSALS.notLinked };
  return liveStreams(app).relay.isLive(streamKey(STREAM_SPACE, linkStream(link.id))) ? 1 : 0;
}

/** `live/mai/stop`: the co-host ends the link (whichever side chose to). */
export function stopMai(app: AppContext, liveId: number, userId: number): Refused | null {
  const link = ownLink(app, liveId, userId);
  if ('refused' in link) return link;
  endLink(app, link);
  return null;
}

/** The live ended: so does its link, whose co-host would push on into a closed room. */
export function endRoomLink(app: AppContext, liveId: number): void {
  const link = runningLink(app.db, liveId);
  if (link) endLink(app, link);
}

/** `live/replaymai`: the co-host's push is back; the room restarts its picture. */
export function replayMai(app: AppContext, liveId: number, userId: number): Refused | null {
  const link = ownLink(app, liveId, userId);
  if ('refused' in link) return link;
  roomSender(app).toRoom(room(liveId), roomEvents.RePlayMai, '');
  return null;
}

/**
 * The relay saw stream `name` go up or down; false when it is no link's stream. The first time a
 * link's stream is up the room hears ShowMai.
 */
export function followMaiStream(app: AppContext, name: string, live: boolean): boolean {
  const id = streamLinkId(name);
  if (id === null) return false;
  const link = linkById(app.db, id);
  if (!link) return true;
  if (!live) {
    sql(app.db).down.run(app.clock.now(), link.id);
    return true;
  }
  sql(app.db).up.run(link.id);
  if (link.shown) return true;
  const shown = { ...notice(app, link, MAI_NOTICES.shown), maiUid: link.user_id, liveUid: findRoom(app.db, link.live_id)?.user_id ?? 0 };
  // Each member hears the address signed for them.
  const sender = roomSender(app);
  for (const member of new Set(sender.memberIds(room(link.live_id)))) {
    const body: ShowMaiBody = { ...shown, lianMaiSrc: linkPlayAddress(app, link, member, app.origin) };
    sender.toUser(room(link.live_id), member, roomEvents.ShowMai, body);
  }
  return true;
}

/** Ends every link whose stream has been down for the grace period. */
export function endQuietLinks(app: AppContext): void {
  for (const link of sql(app.db).quiet.all(app.clock.now() - MAI_GRACE_SECONDS)) endLink(app, link);
}

/** Ends the quiet links every `everyMs` until the returned stop is called. */
export function startMaiGrace(app: AppContext, everyMs: number): () => void {
  return everyRound(app.log, everyMs, 'co-host grace round failed', () => endQuietLinks(app));
}
