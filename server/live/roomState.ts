import type { LiveUser, RoomState } from '../../contract/liveRoom';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';
import { roomSender } from '../ws/rooms';

/** The audience of the given users, in the order given; unknown ids are left out. */
export type RoomStateOf = (origin: string, userIds: number[]) => RoomState;

const sql = statements((db) => ({
  user: db.prepare<[number], { id: number; nickname: string; avatar: string }>('SELECT id, nickname, avatar FROM users WHERE id = ?'),
}));

export function roomStateOf(db: Db): RoomStateOf {
  const { user } = sql(db);
  return (origin, userIds) => {
    const userList: LiveUser[] = [];
    for (const id of userIds) {
      const row = user.get(id);
      if (!row) continue;
      userList.push({
        uid: row.id,
        paiUid: row.id,
        nickname: row.nickname,
        avatar: row.avatar ? uploadUrl(origin, 'avatar', row.avatar) : '',
      });
    }
    return { watchNum: userList.length, userList };
  };
}

/** The room's audience on its channel now, each user once and its host left out. */
export function audienceNow(app: AppContext, origin: string, liveId: number, hostId: number): RoomState {
  const ids = new Set(roomSender(app).memberIds(`room-${liveId}`));
  ids.delete(hostId);
  return roomStateOf(app.db)(origin, [...ids]);
}
