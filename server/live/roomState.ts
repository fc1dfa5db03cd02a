import type { Db } from '../db/database';
import { uploadUrl } from '../upload/paths';

/** A member of a room's audience. */
export interface LiveUser {
  /** REST id. */
  uid: number;
  /** Operation-API id; the same user id on this server. */
  paiUid: number;
  nickname: string;
  avatar: string;
}

/** The reply to "StateRoom". */
export interface RoomState {
  watchNum: number;
  userList: LiveUser[];
}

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
