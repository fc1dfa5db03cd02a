// A small world for the channel's tests: a viewer, a host and the host's room 5.
import { openDatabase, type Db } from '../db/database';

export const VIEWER = 1;
export const HOST = 2;
/** The host of live room 5 is user 2. */
export const hostOf = (liveId: number) => (liveId === 5 ? HOST : null);

export function channelDatabase(): Db {
  const db = openDatabase(':memory:');
  const add = db.prepare('INSERT INTO users (id, mobile, nickname, avatar, created_at) VALUES (?, ?, ?, ?, 0)');
  add.run(VIEWER, '13800000001', '观众', 'v.png');
  add.run(HOST, '13800000002', '主播', '');
  db.prepare(`INSERT INTO lives (id, user_id, title, state, created_at) VALUES (5, ?, '直播', 1, 0)`).run(HOST);
  return db;
}
