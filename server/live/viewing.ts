import type { LiveAuc, RoomPlay } from '../../contract/liveRoom';
import { avatarUrl } from '../auction/lots';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { pinnedAuc } from './lots';
import { shownMaiSrc } from './maiLinks';
import { fileUrl, findRoom, watchRefusal } from './rooms';
import { liveStreams, PLAY_ADDRESS_SECONDS, playAddress } from './streams';

// What a viewer's player loads when it opens a room: the room with its host, and the pinned lot.

const sql = statements((db) => ({
  host: db.prepare('SELECT id, nickname, avatar FROM users WHERE id = ?'),
  isFan: db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND fid = ?').pluck(),
}));

export type Refused = { refused: string };

/** `live/room/play`: the room as the user's player opens it, or why the user may not watch it. */
export function roomPlay(app: AppContext, origin: string, liveId: number, userId: number): RoomPlay | Refused {
  const room = findRoom(app.db, liveId);
  const refusal = watchRefusal(app.db, room, userId);
  if (refusal || !room) return { refused: refusal ?? '直播间不存在' };
  const s = sql(app.db);
  const host = s.host.get(room.user_id) as { id: number; nickname: string; avatar: string };
  const scheme = origin.startsWith('https:') ? 'https' : 'http';
  return {
    uid: host.id,
    id: room.id,
    avatar: avatarUrl(origin, host.avatar),
    nickname: host.nickname,
    paiUid: host.id,
    cover: fileUrl(origin, room.cover),
    lianMaiSrc: shownMaiSrc(app, room.id, userId, origin),
    isFans: s.isFan.get(userId, host.id) ? 1 : 0,
    notice: room.notice,
    playUrl: room.stream ? playAddress(liveStreams(app), room.stream, userId, app.clock.now() + PLAY_ADDRESS_SECONDS, scheme) : '',
  };
}

/** `live/show` (GET): the lot pinned in the room now, or why the user may not see it. */
export function shownLot(app: AppContext, liveId: number, userId: number): { auc: LiveAuc | null } | Refused {
  const refusal = watchRefusal(app.db, findRoom(app.db, liveId), userId);
  if (refusal) return { refused: refusal };
  return { auc: pinnedAuc(app, liveId) };
}
