import type { Db } from '../db/database';
import { dateFolder } from './index';

const DAY = 24 * 3600;

const AGES = ['清', '明', '民国', '近代', '当代'];
const THINGS = ['青花瓷瓶', '粉彩茶盏', '和田玉牌', '翡翠手镯', '紫砂壶', '铜香炉', '山水立轴', '行书对联', '银元', '邮票四方连'];

/**
 * Fills the demo world up to `total` lots with plain ones spread over its sellers, sub-categories
 * and the last 60 days, in one transaction; they reuse the demo lots' pictures. A third of the
 * timed ones have ended unsold and are settled already.
 */
export function seedScale(db: Db, total: number, now: number): void {
  const have = db.prepare('SELECT COUNT(*) FROM auctions').pluck().get() as number;
  if (total <= have) return;
  const sellers = db.prepare('SELECT id FROM users WHERE is_seller = 1 AND platform_blocked = 0 ORDER BY id').pluck().all() as number[];
  const cates = db.prepare('SELECT id, parent_id AS top FROM categories WHERE parent_id != 0 ORDER BY id').all() as { id: number; top: number }[];
  const pictures = db.prepare("SELECT DISTINCT auction_add_date AS date, auction_img1 AS img FROM auctions WHERE auction_img1 != ''").all() as {
    date: string;
    img: string;
  }[];
  const firstId = (db.prepare('SELECT MAX(id) FROM auctions').pluck().get() as number) + 1;
  const addLot = db.prepare(
    `INSERT INTO auctions (id, type, seller_id, cate_id, auction_sn, auction_title, auction_description, auction_add_date,
       auction_img1, add_time, start_time, end_time, firstprice, addprice, yikoujia, leadingprice, stock, viewnum, settled_at,
       cate_top)
     VALUES (@id, @type, @seller, @cate, @sn, @title, @description, @date, @img, @addTime, @start, @end, @price, @addprice,
       @yikoujia, @leading, 1, @viewnum, @settled, @top)`,
  );
  const addImg = db.prepare('INSERT INTO auction_imgs (auction_id, auction_img, sort) VALUES (?, ?, 0)');
  const folders = new Map<number, string>();
  const folderOf = (unix: number) => {
    const day = Math.floor(unix / DAY);
    let folder = folders.get(day);
    if (folder === undefined) folders.set(day, (folder = dateFolder(unix)));
    return folder;
  };
  // The lots' indexes, their text index and top categories are built once after the fill, not row by row:
  // each is dropped and made again from its own definition, in the same transaction.
  const built = db
    .prepare(
      `SELECT type, name, sql FROM sqlite_master WHERE tbl_name IN ('auctions', 'auction_imgs') AND sql IS NOT NULL
         AND (type = 'index' OR name IN ('auctions_text_insert', 'auctions_cate_top_insert'))`,
    )
    .all() as { type: 'index' | 'trigger'; name: string; sql: string }[];
  db.transaction(() => {
    for (const b of built) db.exec(`DROP ${b.type.toUpperCase()} "${b.name}"`);
    for (let n = 0; n < total - have; n++) {
      const id = firstId + n;
      const picture = pictures[n % pictures.length];
      const addTime = now - ((n * 7919) % (60 * DAY));
      const fixed = n % 5 === 0;
      const ended = !fixed && n % 3 === 0;
      const end = fixed ? 0 : ended ? Math.min(addTime + DAY, now - 60) : now + DAY + ((n * 104729) % (7 * DAY));
      const price = 100 + ((n * 37) % 9900);
      const cate = cates[(n * 13) % cates.length];
      const title = `${AGES[n % AGES.length]} ${THINGS[(n >> 2) % THINGS.length]} ${id}号`;
      addLot.run({
        id,
        type: fixed ? 1 : 0,
        seller: sellers[n % sellers.length],
        cate: cate.id,
        top: cate.top,
        sn: `VK${folderOf(addTime)}${id}`,
        title,
        description: `${title}，品相完好，来源清晰，支持复检。`,
        date: picture.date,
        img: picture.img,
        addTime,
        start: addTime,
        end,
        price,
        addprice: fixed ? 0 : 10,
        yikoujia: fixed ? price : 0,
        leading: fixed ? price : 0,
        viewnum: (n * 31) % 5000,
        settled: ended ? end : null,
      });
      addImg.run(id, picture.img);
    }
    db.prepare(
      `INSERT INTO auctions_text (rowid, auction_title, auction_description)
       SELECT id, auction_title, auction_description FROM auctions WHERE id >= ?`,
    ).run(firstId);
    for (const b of built) db.exec(b.sql);
  })();
}
