import type { ApplyMaiBody } from '../../contract/liveRoom';
import { avatarUrl } from '../auction/lots';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { roomSender } from '../ws/rooms';
import { findRoom, watchRefusal } from './rooms';

// A viewer's request to co-host: one waiting per viewer and room, handed to the host as ApplyMai.

/** A request the host has not answered stands this long; then the viewer may ask again. */
export const MAI_PENDING_SECONDS = 10 * 60;

export const MAI_REFUSALS = {
  host: '主播不能申请连麦',
  paused: '主播暂时离开了',
  pending: '您已申请连麦，请等待主播同意',
} as const;

const sql = statements((db) => ({
  user: db.prepare('SELECT nickname, avatar FROM users WHERE id = ?'),
  pendingSince: db.prepare('SELECT created_at FROM live_mai_applies WHERE live_id = ? AND user_id = ?').pluck(),
  apply: db.prepare(
    `INSERT INTO live_mai_applies (live_id, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT(live_id, user_id) DO UPDATE SET created_at = excluded.created_at`,
  ),
}));

/** `live/mai/apply`: records the request and tells the host; the refusal, or null. */
export function applyMai(app: AppContext, origin: string, liveId: number, userId: number): string | null {
  const room = findRoom(app.db, liveId);
  const refusal = watchRefusal(app.db, room, userId);
  if (refusal || !room) return refusal;
  if (room.user_id === userId) return MAI_REFUSALS.host;
  if (room.state !== 1) return MAI_REFUSALS.paused;
  const s = sql(app.db);
  const now = app.clock.now();
  const since = s.pendingSince.get(liveId, userId) as number | undefined;
  if (since !== undefined && now - since < MAI_PENDING_SECONDS) return MAI_REFUSALS.pending;
  const user = s.user.get(userId) as { nickname: string; avatar: string };
  s.apply.run(liveId, userId, now);
  const body: ApplyMaiBody = { form: userId, avatar: avatarUrl(origin, user.avatar), nickname: user.nickname };
  roomSender(app).emitTo(`room-${liveId}`, room.user_id, 'ApplyMai', JSON.stringify(body));
  return null;
}
