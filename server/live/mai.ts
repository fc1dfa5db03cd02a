import { roomEvents } from '../../contract/roomEvents';
import type { ApplyMaiBody } from '../../contract/liveRoom';
import { avatarUrl } from '../auction/lots';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { roomSender } from '../ws/rooms';
import { findRoom, watchRefusal } from './rooms';

// A viewer's request to co-host: one waiting per viewer and room, handed to the host as ApplyMai.

/** A request the host has not answered stands this long; then the viewer may ask again. */
export const MAI_PENDING_SECONDS = 10 * 60;
/** After an answer the viewer waits this long before asking again, so no one floods the host. */
export const MAI_RETRY_SECONDS = 60;

export const MAI_REFUSALS = {
  host: '主播不能申请连麦',
  paused: '主播暂时离开了',
  pending: '您已申请连麦，请等待主播同意',
  tooSoon: '申请过于频繁，请稍后再试',
  linked: '您正在连麦中',
} as const;

interface ApplyRow {
  created_at: number;
  answered: number;
}

const sql = statements((db) => ({
  user: db.prepare('SELECT nickname, avatar FROM users WHERE id = ?'),
  request: db.prepare<[number, number], ApplyRow>('SELECT created_at, answered FROM live_mai_applies WHERE live_id = ? AND user_id = ?'),
  apply: db.prepare(
    `INSERT INTO live_mai_applies (live_id, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT(live_id, user_id) DO UPDATE SET created_at = excluded.created_at, answered = 0`,
  ),
  waiting: db
    .prepare<[number, number], number>('SELECT user_id FROM live_mai_applies WHERE live_id = ? AND answered = 0 AND created_at > ? ORDER BY created_at')
    .pluck(),
  answer: db.prepare<[number, number]>('UPDATE live_mai_applies SET answered = 1 WHERE live_id = ? AND user_id = ? AND answered = 0'),
  linkedUser: db.prepare<[number], number>('SELECT user_id FROM live_mai_links WHERE live_id = ? AND ended_at IS NULL').pluck(),
}));

const waitingSince = (app: AppContext) => app.clock.now() - MAI_PENDING_SECONDS;

/** Why the viewer may not ask now, or null. */
function applyRefusal(app: AppContext, liveId: number, userId: number): string | null {
  const s = sql(app.db);
  if (s.linkedUser.get(liveId) === userId) return MAI_REFUSALS.linked;
  const row = s.request.get(liveId, userId);
  if (!row) return null;
  const age = app.clock.now() - row.created_at;
  if (!row.answered && age < MAI_PENDING_SECONDS) return MAI_REFUSALS.pending;
  return age < MAI_RETRY_SECONDS ? MAI_REFUSALS.tooSoon : null;
}

/** `live/mai/apply`: records the request and tells the host; the refusal, or null. */
export function applyMai(app: AppContext, origin: string, liveId: number, userId: number): string | null {
  const room = findRoom(app.db, liveId);
  const refusal = watchRefusal(app.db, room, userId);
  if (refusal || !room) return refusal;
  if (room.user_id === userId) return MAI_REFUSALS.host;
  if (room.state !== 1) return MAI_REFUSALS.paused;
  const waiting = applyRefusal(app, liveId, userId);
  if (waiting) return waiting;
  const s = sql(app.db);
  const user = s.user.get(userId) as { nickname: string; avatar: string };
  s.apply.run(liveId, userId, app.clock.now());
  const body: ApplyMaiBody = { form: userId, avatar: avatarUrl(origin, user.avatar), nickname: user.nickname };
  roomSender(app).toUser(`room-${liveId}`, room.user_id, roomEvents.ApplyMai, body);
  return null;
}

/** The viewers whose requests in the room still wait, oldest first. */
export function waitingApplicants(app: AppContext, liveId: number): number[] {
  return sql(app.db).waiting.all(liveId, waitingSince(app));
}

/** Marks the viewer's waiting request answered; false when none waited. */
export function answerRequest(app: AppContext, liveId: number, userId: number): boolean {
  const row = sql(app.db).request.get(liveId, userId);
  if (!row || row.answered || row.created_at <= waitingSince(app)) return false;
  return sql(app.db).answer.run(liveId, userId).changes === 1;
}

