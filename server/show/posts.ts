import { yuanFixed } from '../../contract/money';
import type { ShowImgRow, ShowPost, ShowUser } from '../../contract/show';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';

/** The most posts a user keeps; a new one past it is refused. */
export const MAX_POSTS = 100;
/** The featured list's length. */
const FEATURED = 50;

/** A post of the user's own, as the checks read it. */
export interface OwnPost {
  id: number;
  date: string;
}

/** A stored picture of a post, for removing its file. */
export interface PostFile {
  date: string;
  img: string;
}

/** An element of a save that names one of the post's pictures. */
export interface SavedElement {
  imgId: number;
  title: string;
}

// A post's pictures in the order its last save gave them, pictures not yet saved after them by age.
const IN_ORDER = `FROM record_imgs r LEFT JOIN show_captions c ON c.img_id = r.id
  WHERE r.kind = 'show' AND r.record_id = ? ORDER BY c.sort IS NULL, c.sort, r.id`;
const POST_FIELDS = 's.id, s.show_title, s.show_img, s.show_add_date, s.created_at AS show_add_time, s.is_fabu AS show_is_fabu';

const sql = statements((db) => ({
  user: db.prepare<[number], { avatar: string; nickname: string; level: string; is_company: number; is_company_type: number }>(
    'SELECT avatar, nickname, level, is_company, is_company_type FROM users WHERE id = ?',
  ),
  own: db.prepare<[number], ShowPost>(`SELECT ${POST_FIELDS} FROM shows s WHERE s.user_id = ? ORDER BY s.id DESC LIMIT ${MAX_POSTS}`),
  totals: db.prepare<[number], { published: number; fen: number }>(
    'SELECT COUNT(*) FILTER (WHERE is_fabu = 1) AS published, COALESCE(SUM(price_fen), 0) AS fen FROM shows WHERE user_id = ?',
  ),
  count: db.prepare<[number], number>('SELECT COUNT(*) FROM shows WHERE user_id = ?').pluck(),
  create: db.prepare<[number, string, number]>('INSERT INTO shows (user_id, show_add_date, created_at) VALUES (?, ?, ?)'),
  ownPost: db.prepare<[number, number], OwnPost>('SELECT id, show_add_date AS date FROM shows WHERE id = ? AND user_id = ?'),
  post: db.prepare<[number], ShowPost>(`SELECT ${POST_FIELDS} FROM shows s WHERE s.id = ?`),
  images: db.prepare<[number], ShowImgRow>(
    `SELECT r.id, COALESCE(c.title, '') AS show_img_title, r.img AS show_img_name ${IN_ORDER}`,
  ),
  imageIds: db.prepare<[number], number>(`SELECT r.id ${IN_ORDER}`).pluck(),
  setPost: db.prepare<[string, number, number]>('UPDATE shows SET show_title = ?, is_fabu = ? WHERE id = ?'),
  firstImg: db.prepare<[number], string>(`SELECT r.img ${IN_ORDER} LIMIT 1`).pluck(),
  setMain: db.prepare<[string, number]>('UPDATE shows SET show_img = ? WHERE id = ?'),
  imgCount: db.prepare<[number], number>("SELECT COUNT(*) FROM record_imgs WHERE kind = 'show' AND record_id = ?").pluck(),
  setCaption: db.prepare<[number, string, number]>(
    'INSERT INTO show_captions (img_id, title, sort) VALUES (?, ?, ?) ON CONFLICT(img_id) DO UPDATE SET title = excluded.title, sort = excluded.sort',
  ),
  image: db.prepare<[number, number], PostFile>(
    "SELECT img_date AS date, img FROM record_imgs WHERE id = ? AND kind = 'show' AND record_id = ?",
  ),
  deleteImage: db.prepare<[number]>('DELETE FROM record_imgs WHERE id = ?'),
  files: db.prepare<[number], PostFile>("SELECT img_date AS date, img FROM record_imgs WHERE kind = 'show' AND record_id = ?"),
  deleteImages: db.prepare<[number]>("DELETE FROM record_imgs WHERE kind = 'show' AND record_id = ?"),
  deletePost: db.prepare<[number]>('DELETE FROM shows WHERE id = ?'),
  featured: db.prepare<[], ShowPost>(
    `SELECT ${POST_FIELDS}, u.nickname, s.view_num, s.like_num FROM shows s JOIN users u ON u.id = s.user_id
     WHERE s.is_jx = 1 AND s.is_fabu = 1 ORDER BY s.id DESC LIMIT ${FEATURED}`,
  ),
  published: db.prepare<[number], ShowPost & { nickname: string }>(
    `SELECT ${POST_FIELDS}, u.nickname FROM shows s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.is_fabu = 1`,
  ),
}));

/** The user's card, from the user's own record and verification; undefined for no such user. */
export function showUser(db: Db, origin: string, userId: number): ShowUser | undefined {
  const u = sql(db).user.get(userId);
  if (!u) return undefined;
  const avatar = u.avatar ? uploadUrl(origin, 'avatar', u.avatar) : '';
  return { avatar, nickname: u.nickname, slevel: u.level, is_company: u.is_company, is_company_type: u.is_company_type };
}

export const ownPosts = (db: Db, userId: number): ShowPost[] => sql(db).own.all(userId);

/** The published posts counted and the rewards received, in yuan with two decimals. */
export function totals(db: Db, userId: number): { published: number; price: string } {
  const t = sql(db).totals.get(userId) ?? { published: 0, fen: 0 };
  return { published: t.published, price: yuanFixed(t.fen) };
}

/** A new unpublished post in the date folder; its id, or undefined once the user holds the most. */
export function createPost(db: Db, userId: number, date: string, now: number): number | undefined {
  return db.transaction(() => {
    if (sql(db).count.get(userId)! >= MAX_POSTS) return undefined;
    return Number(sql(db).create.run(userId, date, now).lastInsertRowid);
  })();
}

export const ownPost = (db: Db, id: number, userId: number): OwnPost | undefined => sql(db).ownPost.get(id, userId);

export function editRecord(db: Db, id: number): { show: ShowPost; showimg: ShowImgRow[] } {
  return { show: sql(db).post.get(id)!, showimg: sql(db).images.all(id) };
}

/** The post's picture ids in their order. */
export const pictureIds = (db: Db, id: number): number[] => sql(db).imageIds.all(id);

/** The main picture is the first of the post's pictures in their order. */
const keepMain = (db: Db, id: number) => sql(db).setMain.run(sql(db).firstImg.get(id) ?? '', id);

/** How many pictures the post holds. */
export const pictureCount = (db: Db, id: number): number => sql(db).imgCount.get(id) ?? 0;

/** Notes a picture just added to the post: the first one becomes its main picture. */
export function pictureAdded(db: Db, id: number): void {
  keepMain(db, id);
}

/** Writes the title, the published flag and the elements' captions and order in one transaction. */
export function savePost(db: Db, id: number, title: string, fabu: 0 | 1, elements: readonly SavedElement[]): void {
  db.transaction(() => {
    const s = sql(db);
    s.setPost.run(title, fabu, id);
    elements.forEach((e, sort) => s.setCaption.run(e.imgId, e.title, sort));
    keepMain(db, id);
  })();
}

/** Removes one picture of the post; its file, or undefined when the post has no such picture. */
export function deletePicture(db: Db, postId: number, imgId: number): PostFile | undefined {
  return db.transaction(() => {
    const file = sql(db).image.get(imgId, postId);
    if (!file) return undefined;
    sql(db).deleteImage.run(imgId);
    keepMain(db, postId);
    return file;
  })();
}

/** Removes the post with its pictures; their files. */
export function deletePost(db: Db, id: number): PostFile[] {
  return db.transaction(() => {
    const s = sql(db);
    const files = s.files.all(id);
    s.deleteImages.run(id);
    s.deletePost.run(id);
    return files;
  })();
}

/** The featured published posts, newest first; null when there are none. */
export function featuredPosts(db: Db): ShowPost[] | null {
  const rows = sql(db).featured.all();
  return rows.length ? rows : null;
}

/** A published post with its author and pictures, for the site's page; undefined for any other. */
export function publishedPost(db: Db, id: number): { post: ShowPost & { nickname: string }; images: ShowImgRow[] } | undefined {
  const post = sql(db).published.get(id);
  return post && { post, images: sql(db).images.all(id) };
}
