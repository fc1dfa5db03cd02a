import type { AuclibClass } from '../../contract/auclib';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';

/** Libraries one seller may keep: the index lists them all on one screen. */
const MAX_LIBRARIES = 50;

const sql = statements((db) => ({
  list: db.prepare<[number], Omit<AuclibClass, 'seller_avatar'> & { avatar: string }>(
    `SELECT c.id, c.libname, u.avatar,
       (SELECT COUNT(*) FROM auc_libs p WHERE p.auclib_class_id = c.id) AS auction_num
     FROM auclib_classes c JOIN users u ON u.id = c.user_id
     WHERE c.user_id = ? ORDER BY c.id`,
  ),
  name: db.prepare<[number, number], string>('SELECT libname FROM auclib_classes WHERE id = ? AND user_id = ?').pluck(),
  count: db.prepare<[number], number>('SELECT COUNT(*) FROM auclib_classes WHERE user_id = ?').pluck(),
  add: db.prepare<[number, string, number]>('INSERT INTO auclib_classes (user_id, libname, created_at) VALUES (?, ?, ?)'),
  rename: db.prepare<[string, number, number]>('UPDATE auclib_classes SET libname = ? WHERE id = ? AND user_id = ?'),
}));

export function libraries(db: Db, userId: number, origin: string): AuclibClass[] {
  return sql(db)
    .list.all(userId)
    .map(({ avatar, ...lib }) => ({ ...lib, seller_avatar: avatarUrl(origin, avatar) }));
}

/** The name of the user's own library; undefined for any other id. */
export const libraryName = (db: Db, id: number, userId: number): string | undefined => sql(db).name.get(id, userId);

export const ownsLibrary = (db: Db, id: number, userId: number): boolean => libraryName(db, id, userId) !== undefined;

/** Creates the library (no id) or renames the user's own; its id, or the refusal. */
export function saveLibrary(db: Db, userId: number, id: number | undefined, libname: string, now: number): number | string {
  return db.transaction(() => {
    const s = sql(db);
    if (id === undefined) {
      if ((s.count.get(userId) ?? 0) >= MAX_LIBRARIES) return `最多创建${MAX_LIBRARIES}个产品库`;
      return Number(s.add.run(userId, libname, now).lastInsertRowid);
    }
    return s.rename.run(libname, id, userId).changes ? id : '产品库不存在';
  })();
}
