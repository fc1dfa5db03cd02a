// The discovery pages' part of the demo world: three newly joined shops with their notices,
// special sales (running and past) with their lots and covers.
import { openDeposit } from '../ledger/ledger';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { uploadDir } from '../upload/paths';
import type { DemoLot } from './demo';
import { saleCover } from './lotPictures';
import { Canvas } from '../upload/canvas';

const HOUR = 3600;
const DAY = 24 * HOUR;

interface NewShop {
  id: number;
  mobile: string;
  nickname: string;
  level: string;
  joinedAgo: number;
  companyType: 0 | 1;
  verified: boolean;
  deposit: number;
  pingfen: number;
  /**
   * Background of the avatar drawn for the shop; not stored in the database.
   */
  color: string;
}

/** Shops that joined in the last days; ids of their own, clear of the other demo records. */
const newShops: NewShop[] = [
  { id: 120, mobile: '13800000120', nickname: '松风阁', level: 'V2', joinedAgo: 3 * DAY, companyType: 1, verified: true, deposit: 0, pingfen: 4.7, color: '#2f6f5e' },
  { id: 121, mobile: '13800000121', nickname: '拾遗斋', level: 'V1', joinedAgo: 7 * DAY, companyType: 0, verified: true, deposit: 300, pingfen: 4.5, color: '#8c4a2f' },
  { id: 122, mobile: '13800000122', nickname: '云起陶社', level: 'V1', joinedAgo: 12 * DAY, companyType: 0, verified: false, deposit: 0, pingfen: 4.4, color: '#4b5a8a' },
];

/** Notices of the new shops; 云起陶社 has none. */
const intros: Record<number, string> = {
  120: '新店开张，主营老瓷器与铜器小件，欢迎关注。',
  121: '拾遗斋收藏旧物杂项，木雕、文房、老物件。',
};

/**
 * end is required here, though optional in DemoLot, because timed chooses and works out the other
 * times from it.
 */
type LotSpec = Pick<DemoLot, 'id' | 'seller' | 'cate' | 'title' | 'firstprice' | 'bids'> & {
  end: number;
  /**
   * Used only while end lies ahead; timed ignores it for a lot that is over.
   */
  addedAgo?: number;
};

/** A timed lot of a sale, ending with it; an ended one was put up four days before its end. */
const timed = (l: LotSpec): DemoLot => {
  const first = l.firstprice ?? 100;
  // For a lot that is over, end is negative, so subtracting it adds: an end of -2 days gives 6
  // days, four before the end. The two-day default would leave the start of such a lot after its
  // end.
  const addedAgo = l.end > 0 ? (l.addedAgo ?? 2 * DAY) : 4 * DAY - l.end;
  // The lot opens an hour after publishing. Prices derive from the starting price, with floors:
  // 6000 gives a step of 300 and a cashprice of 600, while 120 would give 6 and 12 and is raised
  // to 10 and 50.
  return {
    id: l.id,
    type: 0,
    seller: l.seller,
    cate: l.cate,
    title: l.title,
    description: `${l.title}，专场拍品，品相完好，来源清晰。`,
    addedAgo,
    start: -addedAgo + HOUR,
    end: l.end,
    bids: l.bids,
    firstprice: first,
    addprice: Math.max(10, Math.round(first / 20)),
    cashprice: Math.max(50, Math.round(first / 10)),
    cankaojia: first * 3,
  };
};

interface DemoTopic {
  id: number;
  name: string;
  des: string;
  /** The end relative to the seeding moment. */
  end: number;
  views: number;
  /** The first one's picture is the cover. */
  lots: number[];
}

/**
 * Lots 1, 5, 6, 7 and 11 belong to the main demo list and carry their own end there, equal to the
 * sale's: lot 1 and sale 1 both end in 2 hours. Changing one means changing the other. Lots from
 * 201 on take theirs through endOf and follow by themselves.
 */
const topics: DemoTopic[] = [
  { id: 1, name: '青花雅集专场', des: '明清青花精品汇集，器形端庄、发色浓艳，藏家不可错过。', end: 2 * HOUR, views: 326, lots: [1, 201, 202] },
  { id: 2, name: '和田玉精品专场', des: '新疆和田籽料与翡翠小件，附国检证书。', end: 6 * HOUR, views: 214, lots: [203, 204] },
  { id: 3, name: '紫砂文房夜拍', des: '宜兴紫砂与文房四宝，夜间开拍，低价起拍。', end: 10 * HOUR, views: 158, lots: [205, 206, 207] },
  { id: 4, name: '古钱银元专场', des: '历代古钱与近代银元，一品一图，包老包真。', end: 20 * HOUR, views: 97, lots: [208, 209] },
  { id: 5, name: '粉彩瓷器周末专场', des: '民国粉彩茶具与摆件，画工细腻，釉面莹润。', end: DAY + 4 * HOUR, views: 133, lots: [210, 211] },
  { id: 6, name: '铜器香炉专场', des: '铜炉、铜佛与掐丝珐琅，包浆自然。', end: 2 * DAY, views: 76, lots: [212, 213] },
  { id: 7, name: '翡翠手镯臻品', des: '冰种、糯种翡翠手镯，圈口齐全。', end: 3 * DAY, views: 188, lots: [214, 215, 216] },
  { id: 8, name: '木雕摆件专场', des: '红木、黄杨木雕摆件，刀工流畅。', end: 5 * DAY, views: 64, lots: [217, 218] },
  { id: 9, name: '紫砂壶精品回顾', des: '全手工紫砂壶专场，已圆满落槌。', end: -DAY, views: 412, lots: [5, 219] },
  { id: 10, name: '铜胎珐琅专场', des: '清代铜胎掐丝珐琅器，已结束。', end: -2 * DAY, views: 287, lots: [6, 220] },
  { id: 11, name: '翡翠手镯专场', des: '缅甸翡翠手镯，已结束。', end: -6 * HOUR, views: 351, lots: [7] },
  { id: 12, name: '邮票钱币专场', des: '猴票、古钱与银元，已结束。', end: -DAY, views: 266, lots: [11, 221] },
  { id: 13, name: '早春书房雅玩', des: '砚台、毛笔与文房小件，已结束。', end: -4 * DAY, views: 143, lots: [222, 223] },
  { id: 14, name: '瓷器老货专场', des: '老瓷器小件，已结束。', end: -6 * DAY, views: 119, lots: [224] },
  { id: 15, name: '当代工艺小品', des: '当代手工艺小品，已结束。', end: -8 * DAY, views: 88, lots: [225] },
];

/**
 * Runs while discoverLots is being built at load time, so topics has to be declared above that
 * list. An unknown sale id throws a TypeError there and then.
 */
const endOf = (topicId: number) => topics.find((t) => t.id === topicId)!.end;

/** The sales' own lots; none in 书画, whose lists have a fixed size in the demo. */
export const discoverLots: DemoLot[] = [
  timed({ id: 201, seller: 2, cate: 21, title: '清 青花缠枝花卉 玉壶春瓶', firstprice: 6000, end: endOf(1), bids: [[7, 6000, -10 * HOUR], [1, 6300, -5 * HOUR]] }),
  timed({ id: 202, seller: 120, cate: 21, title: '清中期 青花山水 葫芦瓶', firstprice: 3200, end: endOf(1), addedAgo: 1 * DAY }),
  timed({ id: 203, seller: 4, cate: 31, title: '和田玉 籽料 福瓜挂件', firstprice: 900, end: endOf(2), bids: [[7, 900, -3 * HOUR]] }),
  timed({ id: 204, seller: 4, cate: 32, title: '翡翠 糯冰种 平安扣', firstprice: 700, end: endOf(2) }),
  timed({ id: 205, seller: 5, cate: 41, title: '紫砂 朱泥 西施壶', firstprice: 400, end: endOf(3), bids: [[1, 400, -6 * HOUR]] }),
  timed({ id: 206, seller: 3, cate: 43, title: '老坑端砚 小品 砚台', firstprice: 500, end: endOf(3) }),
  timed({ id: 207, seller: 121, cate: 43, title: '湖笔 狼毫 一套五支', firstprice: 150, end: endOf(3), addedAgo: 20 * HOUR }),
  timed({ id: 208, seller: 6, cate: 52, title: '民国 袁大头 三年 壹圆', firstprice: 800, end: endOf(4), bids: [[7, 800, -2 * HOUR]] }),
  timed({ id: 209, seller: 6, cate: 51, title: '清 乾隆通宝 十枚', firstprice: 120, end: endOf(4) }),
  timed({ id: 210, seller: 2, cate: 22, title: '民国 粉彩 婴戏图 茶杯一对', firstprice: 900, end: endOf(5) }),
  timed({ id: 211, seller: 120, cate: 22, title: '粉彩 花鸟 盖碗', firstprice: 650, end: endOf(5), addedAgo: 2 * DAY }),
  timed({ id: 212, seller: 120, cate: 44, title: '铜 宣德款 冲耳炉', firstprice: 2200, end: endOf(6), addedAgo: 2 * DAY }),
  timed({ id: 213, seller: 6, cate: 44, title: '铜 鎏金 小香炉', firstprice: 1100, end: endOf(6) }),
  timed({ id: 214, seller: 4, cate: 32, title: '翡翠 冰种 正圈手镯', firstprice: 5000, end: endOf(7), bids: [[1, 5000, -1 * HOUR]] }),
  timed({ id: 215, seller: 4, cate: 32, title: '翡翠 晴水 贵妃镯', firstprice: 3800, end: endOf(7) }),
  timed({ id: 216, seller: 122, cate: 32, title: '翡翠 糯种 飘花手镯', firstprice: 1600, end: endOf(7), addedAgo: 3 * DAY }),
  timed({ id: 217, seller: 121, cate: 42, title: '黄杨木雕 弥勒 摆件', firstprice: 380, end: endOf(8), addedAgo: 3 * DAY }),
  timed({ id: 218, seller: 5, cate: 42, title: '红木 雕 山水 笔筒', firstprice: 260, end: endOf(8) }),
  timed({ id: 219, seller: 5, cate: 41, title: '紫砂 段泥 仿古壶', firstprice: 300, end: endOf(9) }),
  timed({ id: 220, seller: 2, cate: 44, title: '清 掐丝珐琅 小瓶', firstprice: 1800, end: endOf(10) }),
  timed({ id: 221, seller: 6, cate: 53, title: 'T46 猴票 四方连（仿）', firstprice: 200, end: endOf(12) }),
  timed({ id: 222, seller: 3, cate: 43, title: '歙砚 随形 小砚', firstprice: 350, end: endOf(13) }),
  timed({ id: 223, seller: 3, cate: 43, title: '老宣纸 一刀', firstprice: 180, end: endOf(13) }),
  timed({ id: 224, seller: 2, cate: 21, title: '青花 小碟 一对', firstprice: 260, end: endOf(14) }),
  timed({ id: 225, seller: 4, cate: 33, title: '南红 小手串', firstprice: 160, end: endOf(15) }),
];

/**
 * Used for both the file written and the users row, so the two names cannot drift apart.
 */
const avatarFile = (id: number) => `avatar-${id}.png`;

/**
 * A head and shoulders in one light colour. The second ellipse reaches from y 0.65 to 1.25, so its
 * lower part falls outside the canvas and only the rounded top shows.
 */
const avatar = (color: string) =>
  new Canvas(120, 120).fill(color).ellipse(0.5, 0.4, 0.18, 0.18, '#f4e9dc').ellipse(0.5, 0.95, 0.34, 0.3, '#f4e9dc');

const coverFile = (t: DemoTopic) => `topic-${t.id}.svg`;

/** The newly joined shops; before the lots, which name their sellers. */
export function seedDiscoverShops(db: Db, dataDir: string, now: number): void {
  const dir = uploadDir(dataDir, 'avatar');
  mkdirSync(dir, { recursive: true });
  const add = db.prepare(
    `INSERT INTO users (id, mobile, nickname, avatar, level, is_seller, is_company, is_company_type,
       seller_pingfen, spoints, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  for (const s of newShops) {
    writeFileSync(join(dir, avatarFile(s.id)), avatar(s.color).png());
    // verified fills is_company and companyType fills is_company_type. The points are made up from
    // the id, 4800 for shop 120.
    add.run(s.id, s.mobile, s.nickname, avatarFile(s.id), s.level, s.verified ? 1 : 0, s.companyType, s.pingfen, 40 * s.id, now - s.joinedAgo);
    // Called after the user row is in, and also for a deposit of 0, as shops 120 and 122 have.
    openDeposit(db, s.id, s.deposit, now);
  }
}

/** Shop notices and the sales with their covers; after the lots. */
export function seedDiscover(db: Db, dataDir: string, now: number): void {
  // The shops have to exist by now: an UPDATE for a missing id changes no row and gives no error.
  // Shop 122 has no entry in intros and keeps what its insert left.
  const setIntro = db.prepare('UPDATE users SET userintro = ? WHERE id = ?');
  for (const [id, text] of Object.entries(intros)) setIntro.run(text, Number(id));

  const dir = uploadDir(dataDir, 'activity');
  mkdirSync(dir, { recursive: true });
  const addTopic = db.prepare('INSERT INTO topics (id, topic_name, topic_des, topic_img, end_time, viewnum) VALUES (?, ?, ?, ?, ?, ?)');
  const addLot = db.prepare('INSERT INTO topic_lots (topic_id, auction_id, sort) VALUES (?, ?, ?)');
  const markLot = db.prepare('UPDATE auctions SET is_topic = 1 WHERE id = ?');
  const setViews = db.prepare('UPDATE auctions SET viewnum = ? WHERE id = ?');
  // Spreads view counts between 40 and 299, the same on every run: lot 201 gives 7437, remainder
  // 157, so 197. Lots of the main demo list that appear in sales are not touched.
  for (const lot of discoverLots) setViews.run(40 + ((lot.id * 37) % 260), lot.id);
  // pluck makes get return the title itself instead of a row object.
  const titleOf = db.prepare('SELECT auction_title FROM auctions WHERE id = ?').pluck();
  for (const t of topics) {
    const first = t.lots[0];
    // The title is read from the database because the first lot may come from the main demo list,
    // as lot 1 does, and not from discoverLots. get returns undefined for a lot that is not in
    // yet, hence the need to insert the lots first.
    writeFileSync(join(dir, coverFile(t)), saleCover({ id: first, title: titleOf.get(first) as string }));
    // The offset becomes an absolute time here, so an ended sale gets one before now.
    addTopic.run(t.id, t.name, t.des, coverFile(t), now + t.end, t.views);
    t.lots.forEach((lot, i) => {
      addLot.run(t.id, lot, i);
      // Keeps the flag on auctions in step with topic_lots; both are written for each lot of a
      // sale.
      markLot.run(lot);
    });
  }
}
