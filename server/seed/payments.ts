// A buyer with a balance, a pay password, shop coupons taken, a verification and an
// appraisal to pay for; a second buyer without an address; their won lots from one seller.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { openBalance } from '../ledger/ledger';
import { publishCoupon, takeCoupon } from '../coupon/coupons';
import { setPayPassword } from '../pay/password';
import { uploadDir } from '../upload/paths';
import type { DemoLot, DemoUser } from './demo';
import { lotPicture } from './lotPictures';

const HOUR = 3600;
const DAY = 24 * HOUR;

export const PAY_BUYER = 32;
export const PAY_NEWCOMER = 34;
export const PAY_SELLER = 33;
/** The demo pay password of both buyers. */
export const DEMO_PAY_PASSWORD = '135790';

export const payUsers: DemoUser[] = [
  { id: PAY_BUYER, mobile: '13800000032', nickname: '藏友阿宁', avatar: 'avatar-5.png', level: 'V2' },
  {
    id: PAY_SELLER,
    mobile: '13800000033',
    nickname: '博古轩',
    avatar: 'avatar-6.png',
    level: 'V3',
    seller: { companyType: 1, verified: true, deposit: 1000, pingfen: 4.9 },
  },
  { id: PAY_NEWCOMER, mobile: '13800000034', nickname: '新人小林', avatar: 'avatar-8.png', level: 'V1' },
];

/** Lots the buyers won: [id, title, price, buyer, ended hours ago]. */
const won: [number, string, number, number, number][] = [
  [7201, '铜鎏金 小佛像', 150, PAY_BUYER, 1],
  [7202, '和田玉 平安扣', 260, PAY_BUYER, 2],
  [7203, '粉彩 花卉 赏瓶', 1880, PAY_BUYER, 3],
  [7204, '老银 长命锁', 260, PAY_NEWCOMER, 1],
  [7205, '紫砂 石瓢壶', 200, PAY_BUYER, 4],
];

export const payLots: DemoLot[] = won.map(([id, title, price, buyer, hours]) => ({
  id,
  type: 0,
  seller: PAY_SELLER,
  cate: 21,
  title,
  description: `${title}，品相如图。`,
  addedAgo: (hours + 72) * HOUR,
  start: -(hours + 48) * HOUR,
  end: -hours * HOUR,
  firstprice: 100,
  addprice: 10,
  freeship: id % 2 === 1,
  bids: [[buyer, price, -(hours + 1) * HOUR]],
}));

/** The appraisal by post waiting for its fee: a bowl under 瓷器 / 青花, whose fee it carries. */
export const DEMO_IDENTIFY = { id: 9001, price: 300, cate: [2, 21] };

export function seedPayments(db: Db, dataDir: string, now: number, dateFolder: (unix: number) => string): void {
  for (const [userId, yuan] of [
    [PAY_BUYER, 5000],
    [PAY_NEWCOMER, 1000],
  ] as const) {
    setPayPassword(db, userId, DEMO_PAY_PASSWORD);
    openBalance(db, userId, yuan, now);
  }

  // Coupons the buyers took: one of each kind, one expired, one of another shop.
  const issue = (sellerId: number, couponType: number, start: number, end: number) =>
    publishCoupon(db, sellerId, { couponType, num: 100, remark: '开业活动', isWay: 0, start, end }, start) as { id: number };
  const take = (couponId: number, userId: number, at: number) => takeCoupon(db, couponId, userId, at);
  const month = now + 30 * DAY;
  for (const couponType of [1, 2, 3]) {
    const { id } = issue(PAY_SELLER, couponType, now - DAY, month);
    take(id, PAY_BUYER, now);
    if (couponType === 2) take(id, PAY_NEWCOMER, now);
  }
  take(issue(PAY_SELLER, 1, now - 40 * DAY, now - DAY).id, PAY_BUYER, now - 40 * DAY);
  take(issue(31, 1, now - DAY, month).id, PAY_BUYER, now);

  // A personal application whose fee is due.
  db.prepare('INSERT INTO verifications (user_id, company_type, company_state, round, created_at) VALUES (?, 0, 1, 1, ?)').run(PAY_BUYER, now - HOUR);

  const added = now - 2 * HOUR;
  const date = dateFolder(added);
  const img = `identify-${DEMO_IDENTIFY.id}.svg`;
  db.prepare(
    `INSERT INTO identifies (id, user_id, identify_add_date, identify_des, identify_price, identify_cate_0, identify_cate_1, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_IDENTIFY.id, PAY_BUYER, date, '祖传青花瓷碗一只，请老师掌眼断代。', DEMO_IDENTIFY.price, ...DEMO_IDENTIFY.cate, added);
  // Its one photo, which makes it the cover.
  db.prepare("INSERT INTO record_imgs (kind, record_id, user_id, img_date, img, created_at) VALUES ('identify', ?, ?, ?, ?, ?)").run(
    DEMO_IDENTIFY.id,
    PAY_BUYER,
    date,
    img,
    added,
  );
  const folder = uploadDir(dataDir, 'identify', date);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, img), lotPicture({ id: DEMO_IDENTIFY.id, title: '青花瓷碗' }));
}
