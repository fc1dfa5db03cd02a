// The demo world: people, shops, categories and lots. Times are offsets from the seeding moment.
import { SERVICE_USER_ID } from '../../contract/users';

/**
 * Seconds, as in the rest of the seeding. An offset below 0 lies before the seeding moment and one
 * above 0 after it; addedAgo alone counts backwards, so 3 * DAY there means three days ago.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * A person or, with seller, a shop. The id is written out by hand wherever lots, bids, follows,
 * likes, blocks and messages name a user, so changing one means changing it there and in the other
 * seed modules.
 */
export interface DemoUser {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  level: string;
  /**
   * Given for users 2 to 6, which are also the sellers in lots. verified and deposit are set
   * independently: newly joined shop 120 is verified with a deposit of 0.
   */
  seller?: { companyType: 0 | 1; verified: boolean; deposit: number; pingfen: number };
  /**
   * A block by the platform, unlike the pairs in blocks, where one user shuts out another. User 8
   * has both, being blocked by user 2 as well.
   */
  platformBlocked?: boolean;
}

/** The platform's customer-service account. */
export const SERVICE_USER: DemoUser = { id: SERVICE_USER_ID, mobile: '13800000614', nickname: 'Varnok客服', avatar: 'avatar-1.png', level: 'V1' };

/**
 * Users 1 and 7 place the bids and have no shop, while 2 to 6 sell, which keeps anyone from
 * bidding on their own lot. SERVICE_USER is not in this list, so a loop over it does not reach
 * that account.
 */
export const users: DemoUser[] = [
  { id: 1, mobile: '13800000001', nickname: '收藏家老陈', avatar: 'avatar-1.png', level: 'V3' },
  {
    id: 2,
    mobile: '13800000002',
    nickname: '青花小筑',
    avatar: 'avatar-2.png',
    level: 'V5',
    seller: { companyType: 1, verified: true, deposit: 5000, pingfen: 4.9 },
  },
  {
    id: 3,
    mobile: '13800000003',
    nickname: '墨香斋',
    avatar: 'avatar-3.png',
    level: 'V4',
    seller: { companyType: 0, verified: true, deposit: 2000, pingfen: 4.8 },
  },
  {
    id: 4,
    mobile: '13800000004',
    nickname: '玉缘阁',
    avatar: 'avatar-4.png',
    level: 'V3',
    seller: { companyType: 1, verified: true, deposit: 1000, pingfen: 4.6 },
  },
  {
    id: 5,
    mobile: '13800000005',
    nickname: '听雨轩',
    avatar: 'avatar-5.png',
    level: 'V2',
    seller: { companyType: 0, verified: false, deposit: 0, pingfen: 4.2 },
  },
  {
    id: 6,
    mobile: '13800000006',
    nickname: '泉友张先生',
    avatar: 'avatar-6.png',
    level: 'V1',
    seller: { companyType: 0, verified: true, deposit: 500, pingfen: 5 },
  },
  { id: 7, mobile: '13800000007', nickname: '李婉清', avatar: 'avatar-7.png', level: 'V2' },
  { id: 8, mobile: '13800000008', nickname: '赵一鸣', avatar: 'avatar-8.png', level: 'V1', platformBlocked: true },
];

/**
 * Two levels deep. A lot's cate is the id of an entry in sub, not of the category itself: lot 1
 * has 21, which sits under 2.
 */
export interface DemoCategory {
  id: number;
  name: string;
  content: string;
  pic: string;
  sub: { id: number; name: string; identifyPrice: number }[];
}

/**
 * Ids 11 to 53 read as parent and position, but 173 under 95 breaks the pattern, so the parent has
 * to be taken from the nesting and not worked out from the number. subPictures holds no drawing
 * for 173, and 95 uses the same picture file as 4.
 */
export const categories: DemoCategory[] = [
  {
    id: 1,
    name: '书画',
    content: '国画、书法、油画',
    pic: 'class-1.png',
    sub: [
      { id: 11, name: '国画', identifyPrice: 200 },
      { id: 12, name: '书法', identifyPrice: 150 },
      { id: 13, name: '油画', identifyPrice: 300 },
    ],
  },
  {
    id: 2,
    name: '瓷器',
    content: '青花、粉彩、单色釉',
    pic: 'class-2.png',
    sub: [
      { id: 21, name: '青花', identifyPrice: 300 },
      { id: 22, name: '粉彩', identifyPrice: 300 },
      { id: 23, name: '单色釉', identifyPrice: 250 },
    ],
  },
  {
    id: 3,
    name: '玉石',
    content: '和田玉、翡翠、玛瑙',
    pic: 'class-3.png',
    sub: [
      { id: 31, name: '和田玉', identifyPrice: 200 },
      { id: 32, name: '翡翠', identifyPrice: 200 },
      { id: 33, name: '玛瑙', identifyPrice: 100 },
    ],
  },
  {
    id: 4,
    name: '文玩杂项',
    content: '紫砂、木雕、文房',
    pic: 'class-4.png',
    sub: [
      { id: 41, name: '紫砂', identifyPrice: 150 },
      { id: 42, name: '木雕', identifyPrice: 100 },
      { id: 43, name: '文房四宝', identifyPrice: 120 },
      { id: 44, name: '铜器', identifyPrice: 180 },
    ],
  },
  {
    id: 5,
    name: '钱币邮票',
    content: '古钱、银元、邮票',
    pic: 'class-5.png',
    sub: [
      { id: 51, name: '古钱币', identifyPrice: 80 },
      { id: 52, name: '银元', identifyPrice: 100 },
      { id: 53, name: '邮票', identifyPrice: 50 },
    ],
  },
  // The categories a new timed lot starts in until the seller picks others.
  {
    id: 95,
    name: '综合',
    content: '其他藏品',
    pic: 'class-4.png',
    sub: [{ id: 173, name: '其他', identifyPrice: 100 }],
  },
];

/**
 * One shape for three lists of lots, whose ids share one number space: 1 to 16 here, 101 to 110 in
 * catalogueLots, 201 to 225 in discoverLots. A new lot must keep clear of them, since likes and
 * sales refer to lots by bare id.
 */
export interface DemoLot {
  id: number;
  /**
   * 0 is a timed lot, 1 a fixed-price one. The type does not tie the optional fields to this
   * value, so the compiler accepts a timed lot without end or a fixed-price one without price.
   */
  type: 0 | 1;
  seller: number;
  cate: number;
  title: string;
  description: string;
  /** The lot's pictures, each drawn for it (`lotPictures.ts`); one unless given. */
  pictureCount?: number;
  /** Published this long before the seeding moment. */
  addedAgo: number;
  /** Timed lots: start and end relative to the seeding moment. */
  start?: number;
  /**
   * Start and end together decide the stage: lot 1 (-2 days, +2 hours) is running, lot 3 (+3
   * hours, +27 hours) has yet to open, lot 5 (-4 days, -1 day) is over.
   */
  end?: number;
  firstprice?: number;
  /**
   * The bidding step. Bids in the demo rise by whole steps, though not always by one: lot 1 goes
   * 8000, 8500, 9500 with a step of 500, and lot 5 goes 300, 350, 500 with 50.
   */
  addprice?: number;
  cashprice?: number;
  /**
   * Given for lots 1, 6 and 7, none of which reaches it: lot 1 stands at 9500 of 12000, lot 7
   * closed at 3200 of 6000, and lot 6 had no bids.
   */
  reserveprice?: number;
  cankaojia?: number;
  /** Timed lots: buy-now price; fixed-price lots: the unit price. */
  price?: number;
  /** Bids as [bidder, price, placed relative to the seeding moment]. */
  bids?: [number, number, number][];
  /** Bought at the buy-now price. */
  boughtNow?: boolean;
  stock?: number;
  sales?: number;
  freeship?: boolean;
  isReturn?: boolean;
  jingxuan?: boolean;
}

/**
 * Running: 1, 2, 8, 9 and 10, with 8 the first to end, after 30 minutes, and 9 without a bid. Not
 * yet open: 3, 4 and 12. Over: 5 with bids and no reserve, 6 without bids, 7 below its reserve,
 * and 11, whose last bid equals its buy-now price of 9800 and falls at the very moment it ends. 13
 * to 16 sell at a fixed price. The ends of 1, 5, 6, 7 and 11 are repeated in the sales of the
 * discovery pages and have to change with them.
 */
export const lots: DemoLot[] = [
  {
    id: 1,
    type: 0,
    seller: 2,
    cate: 21,
    title: '清乾隆 青花缠枝莲纹赏瓶',
    description: '器形端庄，青花发色浓艳，缠枝莲纹饰布满瓶身，底落“大清乾隆年制”篆书款。高约三十八厘米，品相完好。',
    pictureCount: 2,
    addedAgo: 3 * DAY,
    start: -2 * DAY,
    end: 2 * HOUR,
    firstprice: 8000,
    addprice: 500,
    cashprice: 1000,
    reserveprice: 12000,
    cankaojia: 30000,
    bids: [
      [1, 8000, -30 * HOUR],
      [7, 8500, -20 * HOUR],
      [1, 9500, -3 * HOUR],
    ],
    freeship: true,
    isReturn: true,
    jingxuan: true,
  },
  {
    id: 2,
    type: 0,
    seller: 3,
    cate: 11,
    title: '近代 齐派 虾趣图 立轴',
    description: '纸本水墨，群虾游弋，笔墨灵动，装裱完整。画心约六十八乘三十四厘米，附原装锦盒。',
    addedAgo: 2 * DAY,
    start: -1 * DAY,
    end: 1 * DAY,
    firstprice: 1200,
    addprice: 100,
    cashprice: 200,
    cankaojia: 5000,
    bids: [[7, 1200, -5 * HOUR]],
    freeship: true,
  },
  {
    id: 3,
    type: 0,
    seller: 4,
    cate: 31,
    title: '和田玉籽料 平安扣',
    description: '新疆和田玉籽料，白度佳，油性足，直径约三点二厘米，附国检证书。',
    addedAgo: 1 * DAY,
    start: 3 * HOUR,
    end: 1 * DAY + 3 * HOUR,
    firstprice: 600,
    addprice: 50,
    cashprice: 100,
    cankaojia: 2000,
    price: 2800,
    isReturn: true,
  },
  {
    id: 4,
    type: 0,
    seller: 2,
    cate: 22,
    title: '民国 粉彩花鸟纹茶具一套',
    description: '一壶四杯，粉彩花鸟，画工细腻，釉面莹润。茶壶高约十二厘米，杯口径约六厘米。',
    addedAgo: 12 * HOUR,
    start: 1 * DAY,
    end: 3 * DAY,
    firstprice: 1500,
    addprice: 100,
    cashprice: 300,
    cankaojia: 4500,
    freeship: true,
  },
  {
    id: 5,
    type: 0,
    seller: 5,
    cate: 41,
    title: '宜兴紫砂 全手工石瓢壶',
    description: '原矿紫泥，全手工制作，容量约二百八十毫升，出水流畅，壶底钤印。',
    addedAgo: 5 * DAY,
    start: -4 * DAY,
    end: -1 * DAY,
    firstprice: 300,
    addprice: 50,
    cankaojia: 1500,
    bids: [
      [1, 300, -3 * DAY],
      [7, 350, -2 * DAY],
      [1, 500, -1 * DAY - 2 * HOUR],
    ],
  },
  {
    id: 6,
    type: 0,
    seller: 2,
    cate: 44,
    title: '清 铜胎掐丝珐琅三足香炉',
    description: '铜胎厚重，掐丝规整，珐琅釉色以松石绿为主，三足稳健，口沿鎏金。',
    addedAgo: 6 * DAY,
    start: -5 * DAY,
    end: -2 * DAY,
    firstprice: 5000,
    addprice: 200,
    cashprice: 500,
    reserveprice: 8000,
    cankaojia: 12000,
  },
  {
    id: 7,
    type: 0,
    seller: 4,
    cate: 32,
    title: '缅甸翡翠 冰种飘绿 手镯',
    description: '冰种底子，飘阳绿，圈口五十六毫米，无纹无裂，附证书。',
    addedAgo: 4 * DAY,
    start: -3 * DAY,
    end: -6 * HOUR,
    firstprice: 3000,
    addprice: 200,
    cashprice: 500,
    reserveprice: 6000,
    cankaojia: 9000,
    bids: [
      [1, 3000, -2 * DAY],
      [7, 3200, -1 * DAY],
    ],
    isReturn: true,
  },
  {
    id: 8,
    type: 0,
    seller: 3,
    cate: 12,
    title: '当代名家 行书七言联',
    description: '洒金红宣，行书七言联一副，笔力遒劲，每条约一百三十六乘三十四厘米。',
    addedAgo: 1 * DAY,
    start: -20 * HOUR,
    end: 30 * 60,
    firstprice: 800,
    addprice: 50,
    cashprice: 100,
    price: 3000,
    bids: [
      [7, 800, -10 * HOUR],
      [1, 900, -2 * HOUR],
    ],
    freeship: true,
  },
  {
    id: 9,
    type: 0,
    seller: 5,
    cate: 42,
    title: '老挝大红酸枝 木雕观音摆件',
    description: '大红酸枝整料雕刻，刀工流畅，包浆自然，高约二十六厘米。',
    addedAgo: 2 * DAY,
    start: -1 * DAY,
    end: 2 * DAY,
    firstprice: 200,
    addprice: 20,
    cankaojia: 800,
  },
  {
    id: 10,
    type: 0,
    seller: 6,
    cate: 52,
    title: '宣统三年 大清银币 壹圆',
    description: '银币品相美，包浆自然，边齿清晰，重约二十六点八克。',
    addedAgo: 2 * DAY,
    start: -2 * DAY,
    end: 6 * HOUR,
    firstprice: 1000,
    addprice: 100,
    cashprice: 200,
    cankaojia: 3500,
    bids: [[1, 1000, -1 * DAY]],
  },
  {
    id: 11,
    type: 0,
    seller: 6,
    cate: 53,
    title: '1980年 庚申猴票 单枚',
    description: 'T46庚申年猴票，原胶，齿孔完整，色泽鲜艳。',
    addedAgo: 3 * DAY,
    start: -2 * DAY,
    end: -1 * DAY,
    firstprice: 6000,
    addprice: 200,
    cashprice: 1000,
    price: 9800,
    bids: [
      [7, 6000, -40 * HOUR],
      [1, 9800, -1 * DAY],
    ],
    boughtNow: true,
  },
  {
    id: 12,
    type: 0,
    seller: 6,
    cate: 51,
    title: '北宋 崇宁通宝 折十大钱',
    description: '瘦金体钱文，铜质精良，地章干净，直径约三十五毫米。',
    addedAgo: 1 * DAY,
    start: 2 * DAY,
    end: 4 * DAY,
    firstprice: 150,
    addprice: 10,
    cankaojia: 600,
  },
  {
    id: 13,
    type: 1,
    seller: 3,
    cate: 43,
    title: '老坑端砚 随形砚台',
    description: '端溪老坑石料，石质细腻，发墨如油，随形雕琢，配红木砚盒。',
    addedAgo: 10 * DAY,
    price: 880,
    stock: 3,
    sales: 2,
    freeship: true,
  },
  {
    id: 14,
    type: 1,
    seller: 4,
    cate: 33,
    title: '保山南红 柿子红 手串',
    description: '保山南红玛瑙，柿子红满色，珠径约八毫米，十四颗。',
    addedAgo: 8 * DAY,
    price: 1280,
    stock: 10,
    sales: 5,
    isReturn: true,
  },
  {
    id: 15,
    type: 1,
    seller: 3,
    cate: 43,
    title: '泾县宣纸 四尺净皮 一刀',
    description: '泾县手工宣纸，四尺净皮，一刀一百张，适合书画创作。',
    addedAgo: 15 * DAY,
    price: 360,
    stock: 20,
    sales: 12,
    freeship: true,
  },
  {
    id: 16,
    type: 1,
    seller: 2,
    cate: 13,
    title: '青年画家 布面油画 静物小品',
    description: '布面油画，四十乘五十厘米，已装框，画家亲笔签名。',
    addedAgo: 7 * DAY,
    price: 2600,
    stock: 1,
    sales: 0,
  },
];

/** [follower, shop]. */
export const follows: [number, number][] = [
  [1, 2],
  [1, 3],
  [1, 6],
  [7, 2],
  [7, 4],
  [3, 2],
];

/** [lot, user who liked it]. */
export const likes: [number, number][] = [
  [1, 3],
  [1, 7],
  [1, 6],
  [2, 1],
  [8, 7],
];

/** [user, blocked user]. */
export const blocks: [number, number][] = [
  [2, 8],
  [3, 5],
];

/** [from, to, text, sent relative to the seeding moment, read]. */
export const messages: [number, number, string, number, boolean][] = [
  [2, 1, '您好，您关注的青花赏瓶即将结拍，欢迎继续出价。', -2 * HOUR, false],
  [3, 1, '宣纸已发货，请注意查收。', -1 * DAY, false],
  [6, 1, '银币可以提供高清细节图，需要的话请告诉我。', -3 * HOUR, false],
  [2, 7, '感谢您的出价，祝您好运！', -20 * HOUR, true],
  [4, 7, '手镯的圈口是五十六毫米，请确认合适。', -1 * DAY, false],
];

/**
 * A flat map: a key such as auditor.state is one string with a dot, not a nested object. Values
 * are numbers or strings typed as unknown, so a reader has to check or convert them. The 95 of
 * officialLivePaiUid is a user id unrelated to category 95, and users has no such entry.
 */
export const settings: Record<string, unknown> = {
  isLogin: 1,
  iosUpdate: 0,
  iosNote: '1. 优化竞拍出价体验<br>2. 修复已知问题',
  iosUrl: 'https://www.varnok.example/download/ios',
  androidUpdate: 0,
  androidNote: '1. 优化竞拍出价体验<br>2. 修复已知问题',
  androidUrl: 'https://www.varnok.example/download/varnok-1.4.84.apk',
  'auditor.state': 0,
  'auditor.iosversion': 104080,
  serviceStatement: 'https://www.varnok.example/agreement/service.html',
  privacyStatement: 'https://www.varnok.example/agreement/privacy.html',
  site: 'https://www.varnok.example',
  email: 'service@varnok.example',
  tel: '400-820-6688',
  major: 1,
  // The platform's commission on timed lots, percent.
  is_charge: 5,
  // The account that runs the official live room (the official user of the demo rooms).
  officialLivePaiUid: 95,
  // Where appraisals by post are sent.
  platshouhuoname: 'Varnok鉴定中心',
  platshouhuomobile: '13800138000',
  platshouhuoaddress: '上海市浦东新区世纪大道100号鉴定中心收发室',
  // Only verified users create showcase posts.
  show_common_show: 1,
};
