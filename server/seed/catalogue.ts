// The catalogue's part of the demo world: sub-category pictures, hot categories and
// keywords, the search advert and enough paintings and calligraphy to page through.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { uploadDir } from '../upload/paths';
import type { DemoLot } from './demo';
import { Canvas } from '../upload/canvas';

const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Side of a category tile in pixels. The shapes below use fractions of the side, with y growing
 * downwards, so a new size keeps their proportions.
 */
const SIZE = 120;

const ADVERTS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'adverts');

/**
 * Makes a new canvas on each call, so the pictures do not paint over one another.
 */
const tile = (bg: string) => new Canvas(SIZE, SIZE).fill(bg);

/**
 * Each slope is a tent over x: the front one peaks at y 0.34 above x 0.38 and reaches its foot
 * line, 0.72, at x 0.08 and 0.68. Math.max holds it at the foot line beyond that, which gives a
 * ground strip down to 0.8. The grey slope is painted second and covers the ink where they meet.
 */
const mountains = (c: Canvas, ink: string) =>
  c
    .fill(ink, (x, y) => y > 0.72 - 0.38 * Math.max(0, 1 - Math.abs(x - 0.38) / 0.3) && y < 0.8)
    .fill('#8a8a8a', (x, y) => y > 0.74 - 0.26 * Math.max(0, 1 - Math.abs(x - 0.68) / 0.24) && y < 0.8)
    .ellipse(0.74, 0.28, 0.08, 0.08, '#c0392b');

/**
 * The last fill is a slanting stroke: its centre moves from x 0.5 at y 0.6 to x 0.72 at y 0.82.
 */
const strokes = (c: Canvas, ink: string) =>
  c
    .rect(0.3, 0.18, 0.7, 0.24, ink)
    .rect(0.46, 0.18, 0.54, 0.82, ink)
    .rect(0.26, 0.5, 0.74, 0.56, ink)
    .fill(ink, (x, y) => y > 0.6 && y < 0.82 && Math.abs(x - 0.5 - (y - 0.6)) < 0.04);

const easel = (c: Canvas) =>
  c.rect(0.2, 0.22, 0.8, 0.72, '#b08d57').rect(0.25, 0.27, 0.75, 0.67, '#2f4858').ellipse(0.42, 0.5, 0.1, 0.09, '#d9822b').ellipse(0.6, 0.52, 0.08, 0.07, '#e8d26b');

/**
 * The half-width follows half a sine wave: 0.1 at neck and foot, 0.32 at the belly halfway down, y
 * 0.53.
 */
const jar = (c: Canvas, body: string, band: string) =>
  c
    .fill(body, (x, y) => y > 0.22 && y < 0.84 && Math.abs(x - 0.5) < 0.1 + 0.22 * Math.sin(((y - 0.22) / 0.62) * Math.PI))
    .rect(0.38, 0.5, 0.62, 0.56, band)
    .rect(0.4, 0.2, 0.6, 0.25, band);

const bowl = (c: Canvas, body: string, rim: string) =>
  c.fill(body, (x, y) => y > 0.46 && y < 0.76 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.46) / 0.3) ** 2 <= 1).rect(0.16, 0.44, 0.84, 0.48, rim).rect(0.42, 0.76, 0.58, 0.8, rim);

/**
 * inner is the radius of the hole against an outer 0.3, so a larger value makes a thinner ring.
 */
const ring = (c: Canvas, color: string, inner = 0.14) => c.ring(0.5, 0.5, 0.3, inner, color);

const beads = (c: Canvas, color: string) => {
  for (let i = 0; i < 10; i++) {
    // Ten beads stand 36 degrees apart; neighbouring centres are about 0.16 apart and a bead is
    // 0.14 wide, so they nearly touch.
    const a = (i / 10) * Math.PI * 2;
    c.ellipse(0.5 + 0.26 * Math.cos(a), 0.5 + 0.26 * Math.sin(a), 0.07, 0.07, color);
  }
  return c;
};

const pot = (c: Canvas, clay: string) =>
  c.fill(clay, (x, y) => y > 0.42 && y < 0.76 && Math.abs(x - 0.5) < 0.18 + 0.12 * ((y - 0.42) / 0.34)).ellipse(0.5, 0.38, 0.1, 0.04, clay).ellipse(0.5, 0.33, 0.03, 0.03, clay).ring(0.27, 0.56, 0.1, 0.06, clay);

const figure = (c: Canvas, wood: string) =>
  c.ellipse(0.5, 0.3, 0.09, 0.1, wood).fill(wood, (x, y) => y > 0.38 && y < 0.84 && Math.abs(x - 0.5) < 0.08 + 0.18 * ((y - 0.38) / 0.46));

const brush = (c: Canvas) =>
  c.rect(0.2, 0.64, 0.8, 0.8, '#3a3a3a').rect(0.47, 0.16, 0.53, 0.5, '#8e6c3a').fill('#1c1c1c', (x, y) => y >= 0.5 && y < 0.62 && Math.abs(x - 0.5) < 0.05 * (1 - (y - 0.5) / 0.12) + 0.01);

const ding = (c: Canvas, bronze: string) =>
  c.fill(bronze, (x, y) => y > 0.34 && y < 0.64 && ((x - 0.5) / 0.3) ** 2 + ((y - 0.34) / 0.3) ** 2 <= 1).rect(0.3, 0.64, 0.34, 0.82, bronze).rect(0.66, 0.64, 0.7, 0.82, bronze).rect(0.48, 0.62, 0.52, 0.82, bronze).ring(0.3, 0.28, 0.07, 0.04, bronze).ring(0.7, 0.28, 0.07, 0.04, bronze);

const coin = (c: Canvas, metal: string, edge: string, hole: boolean) => {
  // The smaller metal disc goes on second, leaving a rim 0.04 wide in the edge colour.
  c.ellipse(0.5, 0.5, 0.32, 0.32, edge).ellipse(0.5, 0.5, 0.28, 0.28, metal);
  return hole ? c.rect(0.44, 0.44, 0.56, 0.56, edge) : c.ring(0.5, 0.5, 0.2, 0.18, edge);
};

const stamp = (c: Canvas) => c.rect(0.24, 0.2, 0.76, 0.8, '#fdfdfb').rect(0.3, 0.26, 0.7, 0.74, '#c8202a').ellipse(0.5, 0.52, 0.1, 0.13, '#e7b23a');

/** Sub-category id -> its picture. */
const subPictures: Record<number, () => Canvas> = {
  // Entries are functions, so nothing is drawn until seedCatalogue calls them.
  11: () => mountains(tile('#efe6d6'), '#3b3b3b'),
  12: () => strokes(tile('#f3ece0'), '#1f1f1f'),
  13: () => easel(tile('#e9e2d6')),
  21: () => jar(tile('#e3e8f0'), '#ffffff', '#23408e'),
  22: () => bowl(tile('#f4e8ec'), '#fbf6f0', '#e58fa3'),
  23: () => jar(tile('#e6efe8'), '#7fb8a4', '#5d9784'),
  31: () => ring(tile('#eef0e6'), '#e6e1c4', 0.1).ring(0.5, 0.5, 0.31, 0.28, '#b4ab82').ring(0.5, 0.5, 0.12, 0.1, '#b4ab82'),
  32: () => ring(tile('#e4efe6'), '#6fbf8e', 0.22),
  33: () => beads(tile('#f4ebe6'), '#c0392b'),
  41: () => pot(tile('#f0e6da'), '#7a3f26'),
  42: () => figure(tile('#ede6dc'), '#5e2a1c'),
  43: () => brush(tile('#efeae2')),
  44: () => ding(tile('#e7e3dc'), '#6e6a3a'),
  51: () => coin(tile('#efe8d8'), '#8a6a3b', '#6b5029', true),
  52: () => coin(tile('#e3e7ec'), '#d9dde2', '#a7afb8', false),
  53: () => stamp(tile('#e9e3d9')),
};

/** Sub-categories shown as hot categories. */
const hotCategoryIds = [21, 11, 32, 41, 52, 12];

const hotKeywords = ['青花', '和田玉', '紫砂壶', '书法', '银元', '翡翠手镯', '国画', '铜炉'];

const SEARCH_ADVERT = 'search-sellers.svg';

/**
 * Covers both kinds of lot, and fixedPrice decides which: with it the lot sells at that price,
 * without it the lot is timed and end, first and bids apply.
 */
interface ListedLot {
  title: string;
  cate: number;
  seller: number;
  /** Timed lots: the end relative to the seeding moment and the starting price. */
  end?: number;
  first?: number;
  /** Timed lots: how many bids users 1 and 7 have placed in turn. */
  bids?: number;
  /** Fixed-price lots: the unit price and the stock. */
  fixedPrice?: number;
  stock?: number;
  jingxuan?: boolean;
}

/**
 * Position matters: it gives the id and, for timed lots, the start. A new entry belongs at the
 * end, as one in the middle would shift later ids away from those in catalogueLikes.
 */
const listed: ListedLot[] = [
  { title: '张大千风格 泼彩山水 镜心', cate: 11, seller: 3, end: 5 * HOUR, first: 2000, bids: 3, jingxuan: true },
  { title: '当代 工笔花鸟 牡丹图', cate: 11, seller: 6, end: 26 * HOUR, first: 1500, bids: 1 },
  { title: '清 佚名 松鹤延年 立轴', cate: 11, seller: 6, end: 3 * DAY, first: 3800, bids: 2, jingxuan: true },
  { title: '近代 水墨 竹石图 扇面', cate: 11, seller: 5, end: 9 * HOUR, first: 600, bids: 4 },
  { title: '隶书 宁静致远 横幅', cate: 12, seller: 3, end: 2 * DAY, first: 500, bids: 1 },
  { title: '小楷 心经 手卷', cate: 12, seller: 5, end: 40 * HOUR, first: 900, bids: 2, jingxuan: true },
  { title: '草书 唐诗一首 斗方', cate: 12, seller: 6, end: 12 * HOUR, first: 700, bids: 3 },
  { title: '布面油画 江南水乡', cate: 13, seller: 5, end: 4 * DAY, first: 4200, bids: 1 },
  { title: '水彩 静物 瓶花', cate: 13, seller: 3, fixedPrice: 980, stock: 2 },
  { title: '书法 福字 斗方 十张', cate: 12, seller: 5, fixedPrice: 120, stock: 10 },
];

/** Paintings and calligraphy: with the demo lots, two pages of 书画. */
export const catalogueLots: DemoLot[] = listed.map((l, i): DemoLot => {
  const id = 101 + i;
  const base = {
    id,
    seller: l.seller,
    cate: l.cate,
    title: l.title,
    description: `${l.title}，品相完好，来源清晰，支持七天无理由退货。`,
    addedAgo: 4 * DAY + i * HOUR,
    jingxuan: l.jingxuan,
    isReturn: true,
  };
  // Tested against undefined, so a price of 0 would still make a fixed-price lot.
  if (l.fixedPrice !== undefined) return { ...base, type: 1 as const, price: l.fixedPrice, stock: l.stock };
  // Each timed lot starts five hours before the one above it: 5 hours ago for index 0, 40 for
  // index 7. Bids follow an hour apart from the start, so their number has to stay below those
  // hours for them to lie in the past.
  const start = -(i + 1) * 5 * HOUR;
  // A twentieth of the starting price, but at least 50: 2000 gives 100, and 600 gives 50 rather
  // than 30.
  const addprice = Math.max(50, (l.first ?? 0) / 20);
  // Users 1 and 7 take turns, user 1 first, each one step higher. Lot 101 gets 2000, 2100 and
  // 2200, placed 4, 3 and 2 hours ago.
  const bids = Array.from({ length: l.bids ?? 0 }, (_, k): [number, number, number] => [
    k % 2 ? 7 : 1,
    (l.first ?? 0) + k * addprice,
    start + (k + 1) * HOUR,
  ]);
  return { ...base, type: 0 as const, start, end: l.end, firstprice: l.first, addprice, cashprice: 100, bids };
});

/** [lot, user who liked it]. */
const catalogueLikes: [number, number][] = [
  [101, 1],
  [101, 7],
  [103, 7],
  [106, 1],
  [106, 3],
  [106, 7],
  [108, 1],
];

/** Pictures, hot flags, keywords, likes and the advert, after the categories and lots are in. */
export function seedCatalogue(db: Db, dataDir: string, now: number): void {
  const classDir = uploadDir(dataDir, 'class');
  mkdirSync(classDir, { recursive: true });
  // An UPDATE for an id that is not there changes nothing and raises no error, so running this
  // before the categories are in would silently leave them without pictures and hot flags.
  const setPic = db.prepare('UPDATE categories SET pic = ? WHERE id = ?');
  for (const [id, draw] of Object.entries(subPictures)) {
    const file = `class-${id}.png`;
    writeFileSync(join(classDir, file), draw().png());
    setPic.run(file, Number(id));
  }
  const setHot = db.prepare('UPDATE categories SET is_hot = 1 WHERE id = ?');
  for (const id of hotCategoryIds) setHot.run(id);

  const addLike = db.prepare('INSERT INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)');
  for (const [lot, user] of catalogueLikes) addLike.run(lot, user, now - HOUR);

  const addKeyword = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)');
  hotKeywords.forEach((k, i) => addKeyword.run(k, i));

  const advDir = uploadDir(dataDir, 'adv');
  mkdirSync(advDir, { recursive: true });
  copyFileSync(join(ADVERTS_DIR, SEARCH_ADVERT), join(advDir, SEARCH_ADVERT));
  db.prepare("INSERT INTO adverts (place, img) VALUES ('search', ?)").run(SEARCH_ADVERT);
}
