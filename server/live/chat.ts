import { roomEvents } from '../../contract/roomEvents';
import { CHAT_MAX } from '../../contract/live';
import type { ChatBody } from '../../contract/liveRoom';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { rateWindow } from '../http/rateWindow';
import { tooLong } from '../http/textLimits';
import { roomSender } from '../ws/rooms';
import { findRoom, watchRefusal } from './rooms';

// The room's chat: a line from a member of the room's channel goes to the whole room as Chat,
// unless its host has muted the sender there.

export const CHAT_REFUSALS = {
  empty: '你还没输入评论哦',
  tooLong: tooLong({ label: '评论', max: CHAT_MAX }),
  notInRoom: '请先进入直播间',
  muted: '您已被禁言',
  tooFast: '发言太快了，请稍后再试',
  notHost: '只有主播可以禁言',
  self: '不能禁言自己',
  noUser: '用户不存在',
} as const;

/** A sender's lines per room within the window: a person typing never reaches it. */
export const CHAT_BURST = 10;
const CHAT_WINDOW_MS = 10_000;

const sql = statements((db) => ({
  sender: db.prepare<[number], { nickname: string; level: string }>('SELECT nickname, level FROM users WHERE id = ?'),
  muted: db.prepare<[number, number], number>('SELECT 1 FROM live_mutes WHERE live_id = ? AND user_id = ?').pluck(),
  mute: db.prepare('INSERT OR IGNORE INTO live_mutes (live_id, user_id, created_at) VALUES (?, ?, ?)'),
  unmute: db.prepare('DELETE FROM live_mutes WHERE live_id = ? AND user_id = ?'),
}));

/** A sender's lines per room. */
const chatRate = rateWindow(CHAT_BURST, CHAT_WINDOW_MS);

export const isMuted = (app: AppContext, liveId: number, userId: number): boolean => sql(app.db).muted.get(liveId, userId) === 1;

/** `live/chat`: the line to the whole room, the sender included; the refusal, or null. */
export function postChat(app: AppContext, liveId: number, userId: number, content: string): string | null {
  const text = content.trim() === '' ? '' : content;
  if (!text) return CHAT_REFUSALS.empty;
  if ([...text].length > CHAT_MAX) return CHAT_REFUSALS.tooLong;
  const room = findRoom(app.db, liveId);
  const refusal = watchRefusal(app.db, room, userId);
  if (refusal) return refusal;
  const channel = `room-${liveId}`;
  const sender = roomSender(app);
  if (!sender.memberIds(channel).includes(userId)) return CHAT_REFUSALS.notInRoom;
  if (isMuted(app, liveId, userId)) return CHAT_REFUSALS.muted;
  if (!chatRate(app, `${liveId}:${userId}`)) return CHAT_REFUSALS.tooFast;
  const user = sql(app.db).sender.get(userId);
  if (!user) return CHAT_REFUSALS.noUser;
  const body: ChatBody = { level: user.level, name: user.nickname, content: text, paiUid: userId };
  sender.toRoom(channel, roomEvents.Chat, body);
  return null;
}

/** `liveProhibit`: the room's host mutes a viewer there; the text shown to the host, or the refusal. */
export function muteViewer(app: AppContext, liveId: number, hostId: number, viewerId: number): { done: string } | { refused: string } {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: '直播间不存在' };
  if (room.user_id !== hostId) return { refused: CHAT_REFUSALS.notHost };
  if (viewerId === hostId) return { refused: CHAT_REFUSALS.self };
  const viewer = sql(app.db).sender.get(viewerId);
  if (!viewer) return { refused: CHAT_REFUSALS.noUser };
  sql(app.db).mute.run(liveId, viewerId, app.clock.now());
  return { done: `已将${viewer.nickname}禁言` };
}

/** Lifts a viewer's mute in a room (test control: the app has no way to). */
export function unmuteViewer(app: AppContext, liveId: number, viewerId: number): void {
  sql(app.db).unmute.run(liveId, viewerId);
}
