// The seeded demo rooms, whose live ones the demo feed plays into.

const HOUR = 3600;

/** The platform's official account, host of the official room; an id clear of the other demo records. */
export const OFFICIAL_USER = { id: 95, mobile: '13800000095', nickname: 'Varnok官方', avatar: 'avatar-official.svg' };

interface DemoLive {
  id: number;
  host: number;
  title: string;
  cover: string;
  state: -1 | 0 | 1 | 2 | 3;
  official?: boolean;
  /** Yuan of consumer-protection deposit a viewer must hold. */
  deposit?: number;
  /** Opened (or announced) relative to the seeding moment. */
  at: number;
  notice?: string;
}

export const lives: DemoLive[] = [
  { id: 1, host: OFFICIAL_USER.id, title: '官方鉴宝夜 · 瓷器专场', cover: 'live-official.svg', state: 1, official: true, deposit: 200, at: -1 * HOUR, notice: '欢迎来到官方鉴宝夜，拍品均经专家鉴定，请理性出价。' },
  { id: 2, host: 3, title: '书画小品 夜场捡漏', cover: 'live-moxiang.svg', state: 1, at: -2 * HOUR, notice: '今晚书画小品专场，关注主播不迷路。' },
  { id: 3, host: 4, title: '和田玉 翡翠 源头直播', cover: 'live-yuyuan.svg', state: 2, at: -3 * HOUR },
  { id: 4, host: 6, title: '古钱币开箱 周末预告', cover: 'live-quanyou.svg', state: 0, at: 24 * HOUR, notice: '古钱币开箱，真品包老。' },
  { id: 5, host: 2, title: '青花小筑 周年庆专场', cover: 'live-official.svg', state: 3, at: -48 * HOUR },
];
