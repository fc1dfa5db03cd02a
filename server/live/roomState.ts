import type { LiveUser, RoomState } from '../../contract/liveRoom';
import type { Db } from '../db/database';
import { uploadUrl } from '../upload/paths';

/** The audience of the given users, in the order given; unknown ids are left out. */
export type RoomStateOf = (origin: string, userIds: number[]) => RoomState;

export function roomStateOf(db: Db): RoomStateOf {
  const user = db.prepare('SELECT id, nickname, avatar FROM users WHERE id = ?');
  return (origin, userIds) => {
    const userList: LiveUser[] = [];
    for (const id of userIds) {
      const row = user.get(id) as { id: number; nickname: string; avatar: string } | undefined;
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
