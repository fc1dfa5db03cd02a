// The shops' part of the demo world: two more shops, their lots and fans, the shop
// texts and the figures behind the dispute and default ratios.
import type { Db } from '../db/database';
import { SERVICE_USER_ID } from '../../contract/users';
import type { DemoLot, DemoUser } from './demo';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Ids of their own, clear of the other demo records.
export const BAODING = 600;
export const SHIYI = 601;

/** The collectors who follow 宝鼎斋: ids 602 to 622, 614 (customer service) aside. */
export const FAN_IDS = Array.from({ length: 21 }, (_, i) => 602 + i).filter((id) => id !== SERVICE_USER_ID);
/** Fans whom 宝鼎斋 follows back. */
const FOLLOWED_BACK = [602, 603, 604];
/** A fan without an avatar and one without a nickname. */
const NO_AVATAR = 621;
const NO_NICKNAME = 620;

const FAN_NAMES = ['闲云', '拾光者', '听松', '半山居士', '古月', '青灯客', '竹影', '观澜', '墨白', '知秋', '石语', '南山客', '云游', '晚晴', '东篱', '清远', '问石', '守拙', '一苇', '归樵'];

export const shopUsers: DemoUser[] = [
  {
    id: BAODING,
    mobile: '13800000600',
    nickname: '宝鼎斋',
    avatar: 'avatar-4.png',
    level: 'V10',
    seller: { companyType: 1, verified: true, deposit: 200, pingfen: 4.7 },
  },
  {
    id: SHIYI,
    mobile: '13800000601',
    nickname: '知古堂',
    avatar: 'avatar-6.png',
    level: '',
    seller: { companyType: 1, verified: true, deposit: 0, pingfen: 4.5 },
  },
  ...FAN_IDS.map((id, i) => ({
    id,
    mobile: `13800000${id}`,
    nickname: FAN_NAMES[i],
    avatar: `avatar-${(i % 8) + 1}.png`,
    level: `V${(i % 5) + 1}`,
  })),
];

interface ShopLotSeed {
  title: string;
  cate: number;
  /** Timed lots: the start and end relative to the seeding moment, the starting price and bids. */
  start?: number;
  end?: number;
  first?: number;
  bids?: [number, number, number][];
  /** Fixed-price lots: the unit price. */
  price?: number;
}

// Older than the other demo lots, so the home feed keeps its first pages.
const listed: ShopLotSeed[] = [
  { title: '明 宣德款 霁蓝釉 小盘', cate: 23, start: -2 * DAY, end: 10 * MINUTE, first: 680 },
  {
    title: '清 黄花梨 笔筒',
    cate: 43,
    start: -2 * DAY,
    end: 25 * MINUTE,
    first: 1200,
    bids: [
      [1, 1200, -3 * HOUR],
      [7, 1300, -1 * HOUR],
    ],
  },
  { title: '南红玛瑙 随形 把件', cate: 33, start: -1 * DAY, end: 50 * MINUTE, first: 300 },
  { title: '清 寿山石 印章 一对', cate: 43, start: -1 * DAY, end: 3 * HOUR, first: 900, bids: [[7, 900, -2 * HOUR]] },
  { title: '老沉香木 雕 山子 摆件', cate: 42, start: -1 * DAY, end: 1 * DAY, first: 2200 },
  { title: '宋 建窑 兔毫盏', cate: 23, start: -1 * DAY, end: 2 * DAY, first: 3600 },
  { title: '清 竹雕 松下高士 笔架', cate: 43, start: -1 * DAY, end: 3 * DAY, first: 450 },
  { title: '战国 玛瑙 环', cate: 33, start: -1 * DAY, end: 4 * DAY, first: 1800 },
  { title: '清 歙石 抄手砚', cate: 43, start: 1 * DAY, end: 3 * DAY, first: 800 },
  { title: '黄杨木 雕 童子 摆件', cate: 42, price: 1680 },
  { title: '南红 平安扣 吊坠', cate: 33, price: 520 },
  { title: '仿古 徽墨 一套', cate: 43, price: 260 },
];

/** 宝鼎斋's lots; the first listed is the newest. */
export const shopLots: DemoLot[] = listed.map((l, i): DemoLot => {
  const base = {
    id: 6001 + i,
    seller: BAODING,
    cate: l.cate,
    title: l.title,
    description: `${l.title}，宝鼎斋藏品，包真包老，支持七天无理由退货。`,
    addedAgo: 20 * DAY + i * HOUR,
    isReturn: true,
  };
  if (l.price !== undefined) return { ...base, type: 1 as const, price: l.price, stock: 2 };
  return { ...base, type: 0 as const, start: l.start, end: l.end, firstprice: l.first, addprice: 50, cashprice: 100, bids: l.bids };
});

interface Profile {
  province: string;
  city: string;
  userintro: string;
  signature: string;
  /** Orders sold and disputed, lots won and left unpaid. */
  figures: [sold: number, disputed: number, won: number, defaulted: number];
}

const profiles: Record<number, Profile> = {
  2: {
    province: '江西省',
    city: '景德镇市',
    userintro: '专注明清瓷器二十年，每件拍品均附实拍细节图，欢迎咨询。',
    signature: '青花小筑，景德镇老字号瓷器店，明清官窑与民窑精品。',
    figures: [120, 3, 15, 0],
  },
  3: {
    province: '浙江省',
    city: '杭州市',
    userintro: '书画小品，件件开门，不议价。',
    signature: '墨香斋主人，收藏近现代书画，偶出精品。',
    figures: [100, 7, 10, 0],
  },
  4: { province: '新疆', city: '和田市', userintro: '', signature: '源头玉石，一手货源。', figures: [40, 1, 4, 1] },
  5: { province: '江苏省', city: '宜兴市', userintro: '手工壶，全程实拍。', signature: '', figures: [8, 0, 2, 1] },
  6: { province: '北京市', city: '北京市', userintro: '钱币邮票，保真包老。', signature: '泉友张先生，集币三十年。', figures: [60, 0, 30, 3] },
  [BAODING]: {
    province: '河南省',
    city: '洛阳市',
    userintro: '宝鼎斋专营古玩杂项：文房、玛瑙、木雕与单色釉。所有拍品均有实物视频，付款后二十四小时内发货；如有疑问请先私信。',
    signature: '宝鼎斋创立于洛阳古玩城，三代经营，以诚信立店。店内藏品来源清晰，件件可追溯。',
    figures: [2, 1, 100, 7],
  },
  [SHIYI]: { province: '', city: '', userintro: '', signature: '', figures: [0, 0, 0, 0] },
};

/** Shop texts, figures, fans and the fans' odd records; after the users and lots are in. */
export function seedShops(db: Db, now: number): void {
  const setProfile = db.prepare(
    `UPDATE users SET province = ?, city = ?, userintro = ?, signature = ?,
       sold_count = ?, dispute_count = ?, won_count = ?, default_count = ? WHERE id = ?`,
  );
  for (const [id, p] of Object.entries(profiles)) {
    setProfile.run(p.province, p.city, p.userintro, p.signature, ...p.figures, Number(id));
  }
  const addFollow = db.prepare('INSERT INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)');
  FAN_IDS.forEach((fan, i) => addFollow.run(fan, BAODING, now - (i + 1) * HOUR));
  for (const fan of FOLLOWED_BACK) addFollow.run(BAODING, fan, now - DAY);
  db.prepare("UPDATE users SET avatar = '' WHERE id = ?").run(NO_AVATAR);
  db.prepare("UPDATE users SET nickname = '' WHERE id = ?").run(NO_NICKNAME);
}
