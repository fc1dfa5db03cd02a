// Online appraisal in the demo world: three experts (users of their own) over four of the first-level
// categories, "钱币邮票" and "综合" without one, and the collector's requests: one appraised, one paid and
// waiting, one not yet paid; other collectors' paid requests fill the feed.
import dayjs from 'dayjs';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { payApprase } from '../ledger/ledger';
import { uploadDir } from '../upload/paths';
import { lotPicture } from './lotPictures';
import { PICTURES_DIR } from './pictures';

const DAY = 24 * 3600;

export const APPRASE_OWNER = 1;

/**
 * One record fills three tables under one id: users, apprase_masters and, with a row per entry of
 * cates, apprase_master_cates.
 */
interface DemoMaster {
  id: number;
  nickname: string;
  avatar: string;
  /** Shown in place of the nickname when not empty. */
  name: string;
  title: string;
  description: string;
  /**
   * In yuan; seedApprase multiplies by 100 for the price_fen columns, so 50 is stored as 5000.
   */
  fee: number;
  cates: number[];
}

const masters: DemoMaster[] = [
  { id: 8801, nickname: '鉴宝师王砚', avatar: 'avatar-3.png', name: '王砚', title: '国家级鉴定师', description: '从事书画、瓷器鉴定二十年，擅长明清书画与官窑瓷器。', fee: 50, cates: [1, 2] },
  { id: 8802, nickname: '玉石专家林岚', avatar: 'avatar-7.png', name: '', title: '高级鉴定师', description: '专注和田玉、翡翠鉴定十五年。', fee: 80, cates: [3, 2] },
  { id: 8803, nickname: '杂项老周', avatar: 'avatar-6.png', name: '周正', title: '鉴定师', description: '紫砂、木雕、铜器等文玩杂项。', fee: 30, cates: [4, 1] },
];

interface DemoRequest {
  id: number;
  cate: number;
  cate1: number;
  master: number;
  des: string;
  pictures: number;
  /**
   * Whole days before the seeding moment; seedApprase takes off one more hour, so 0 means an hour
   * ago.
   */
  agoDays: number;
  paid: boolean;
  /**
   * The value for is_apprase and the expert's text; left out while no answer has been given. Going
   * by the texts, 1 is genuine, 0 a copy and 2 undecided.
   */
  verdict?: [number, string];
}

const appraseRequests: DemoRequest[] = [
  { id: 1, cate: 2, cate1: 21, master: 8801, des: '祖上传下来的青花缠枝莲纹盘，底有款识，请老师掌眼。', pictures: 3, agoDays: 3, paid: true, verdict: [1, '胎釉、青花发色与纹饰均符合清中期特征，为真品。'] },
  { id: 2, cate: 1, cate1: 11, master: 8801, des: '一幅山水立轴，落款不清，想知道年代。', pictures: 2, agoDays: 1, paid: true },
  { id: 3, cate: 3, cate1: 31, master: 8802, des: '和田玉籽料手把件。', pictures: 1, agoDays: 0, paid: false },
];

/** Other collectors' paid requests, older than the owner's, so that the feed runs to a second page. */
const FEED_ITEMS: [number, number, number, number, string][] = [
  [7, 4, 41, 8803, '老紫砂壶一把，壶底有印。'],
  [30, 2, 23, 8802, '单色釉小碗，釉面开片。'],
  [32, 1, 12, 8801, '书法对联一副'],
  [7, 3, 32, 8802, '翡翠手镯，冰种。'],
  [30, 4, 44, 8803, '铜香炉，宣德款。'],
  [32, 2, 21, 8801, '青花小罐，缠枝纹。'],
  [7, 1, 13, 8803, '油画风景一幅，无落款。'],
  [30, 3, 33, 8802, '玛瑙挂件'],
  [32, 4, 42, 8803, '黄杨木雕人物摆件。'],
  [7, 2, 22, 8801, '粉彩人物笔筒。'],
  [30, 1, 11, 8801, '国画花鸟小品。'],
  [32, 4, 43, 8803, '端砚一方，带盒。'],
];
const VERDICTS: [number, string][] = [
  [1, '特征相符，为老件。'],
  [0, '仿品，工艺为现代。'],
  [2, '图片不清，存疑。'],
];
/**
 * Ids run on from the owner's three, 4 to 15, and ages from 5 to 16 days. Each even index carries
 * a verdict, and halving it walks VERDICTS in turn: 0, 2 and 4 take entries 0, 1 and 2, and index
 * 6 starts again at 0. Odd ones stay paid and waiting.
 */
const feedRequests = FEED_ITEMS.map(([owner, cate, cate1, master, des], i): DemoRequest & { owner: number } => ({
  id: 4 + i,
  owner,
  cate,
  cate1,
  master,
  des,
  pictures: 1,
  agoDays: 5 + i,
  paid: true,
  ...(i % 2 === 0 ? { verdict: VERDICTS[(i / 2) % VERDICTS.length] } : {}),
}));

/**
 * Adds the experts first, since the requests name them. It inserts none of the collectors, so
 * users 1, 7, 30 and 32 have to come from other seeding.
 */
export function seedApprase(db: Db, dataDir: string, now: number): void {
  const addUser = db.prepare('INSERT INTO users (id, mobile, nickname, avatar, level, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addMaster = db.prepare('INSERT INTO apprase_masters (user_id, name, title, description, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const addCate = db.prepare('INSERT INTO apprase_master_cates (cate_id, user_id) VALUES (?, ?)');
  masters.forEach((m, i) => {
    // Seven fixed digits and a four-digit id make an eleven-digit mobile number; a longer id would
    // break that length.
    addUser.run(m.id, `1380000${m.id}`, m.nickname, m.avatar, 'V3', now - 30 * DAY);
    addMaster.run(m.id, m.name, m.title, m.description, m.fee * 100, i);
    for (const cate of m.cates) addCate.run(cate, m.id);
  });
  mkdirSync(uploadDir(dataDir, 'avatar'), { recursive: true });
  for (const m of masters) copyFileSync(join(PICTURES_DIR, m.avatar), uploadDir(dataDir, 'avatar', m.avatar));

  const addRequest = db.prepare(
    `INSERT INTO apprases (id, user_id, created_at, cate_id, cate_id_1, master_id, apprase_des, price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addImg = db.prepare('INSERT INTO apprase_imgs (apprase_id, sort, path) VALUES (?, ?, ?)');
  const verdict = db.prepare('UPDATE apprases SET apprase_done = 1, is_apprase = ?, apprase_text = ?, done_at = ? WHERE id = ?');
  for (const r of [...appraseRequests.map((o) => ({ ...o, owner: APPRASE_OWNER })), ...feedRequests]) {
    // The extra hour leaves room for the payment a minute later. A verdict falls a day after this
    // time, so a request with one needs agoDays of at least 1: with 3 it lies two days and an hour
    // back, with 0 it would be in the future.
    const at = now - r.agoDays * DAY - 3600;
    const fen = masters.find((m) => m.id === r.master)!.fee * 100;
    addRequest.run(r.id, r.owner, at, r.cate, r.cate1, r.master, r.des, fen);
    const date = dayjs.unix(at).format('YYYYMMDD');
    const dir = uploadDir(dataDir, 'apprase', date);
    mkdirSync(dir, { recursive: true });
    for (let view = 0; view < r.pictures; view++) {
      const file = `apprase-${r.id}-${view + 1}.svg`;
      writeFileSync(join(dir, file), lotPicture({ id: 900 + r.id, title: r.des }, view));
      // Views count from 0 for drawing and sort, but from 1 in file names. The stored path is
      // relative and holds the date folder, unlike the bare names kept for avatars.
      addImg.run(r.id, view, `apprase/${date}/${file}`);
    }
    if (r.paid) payApprase(db, { appraseId: r.id, paymentId: 0, payer: r.owner, fen, now: at + 60 });
    if (r.verdict) verdict.run(r.verdict[0], r.verdict[1], at + DAY, r.id);
  }
}
