// The order seller's lots in every tab of lot management beyond its orders and unsold lots:
// fixed-price lots on and off the shelf, lots running and in preview, drafts; some shared.
// They were published before the other demo lots, so the feeds' first pages stay as they were.
import type { Db } from '../db/database';
import type { DemoLot } from './demo';
import { ORDER_BUYER, ORDER_SELLER } from './orders';

const HOUR = 3600;
const DAY = 24 * HOUR;

export const SELLER_LOTS = {
  onShelf: 7301,
  offShelf: 7302,
  withBids: 7303,
  noBids: 7304,
  preview: 7305,
  draft: 7306,
  olderDraft: 7307,
} as const;

const timed = (id: number, title: string, addedAgo: number, start: number, end: number, bids: DemoLot['bids'] = []): DemoLot => ({
  id,
  type: 0,
  seller: ORDER_SELLER,
  cate: 22,
  title,
  description: `${title}，品相如图，包邮。`,
  addedAgo,
  start,
  end,
  firstprice: 80,
  addprice: 10,
  bids,
});

export const sellerToolLots: DemoLot[] = [
  { id: SELLER_LOTS.onShelf, type: 1, seller: ORDER_SELLER, cate: 22, title: '紫砂 小品壶 一把', description: '小品壶，泥料细腻，容量约一百五十毫升。', addedAgo: 4 * DAY, price: 680, stock: 3 },
  { id: SELLER_LOTS.offShelf, type: 1, seller: ORDER_SELLER, cate: 22, title: '老铜镜 海兽葡萄纹', description: '海兽葡萄纹铜镜，包浆自然，直径约十厘米。', addedAgo: 6 * DAY, price: 420, stock: 1 },
  timed(SELLER_LOTS.withBids, '清 粉彩 花卉 小碗', 5 * DAY, -DAY, 2 * DAY, [[ORDER_BUYER, 150, -HOUR]]),
  timed(SELLER_LOTS.noBids, '民国 青花 山水 笔筒', 6 * DAY, -DAY, 3 * DAY),
  timed(SELLER_LOTS.preview, '宋 影青 小碟', 7 * DAY, DAY, 4 * DAY),
  // Drafts carry times of their own until step 2 sets them, so settlement leaves them alone.
  timed(SELLER_LOTS.draft, '和田玉 籽料 挂件', 5 * HOUR, DAY, 5 * DAY),
  timed(SELLER_LOTS.olderDraft, '老象牙色 骨雕 小件', 2 * DAY, DAY, 5 * DAY),
];

export function seedSellerTools(db: Db): void {
  const unpublish = db.prepare<[number]>('UPDATE auctions SET is_draft = 1 WHERE id = ?');
  for (const id of [SELLER_LOTS.offShelf, SELLER_LOTS.draft, SELLER_LOTS.olderDraft]) unpublish.run(id);
  const share = db.prepare<[number]>('UPDATE auctions SET is_share = 1 WHERE id = ?');
  for (const id of [SELLER_LOTS.onShelf, SELLER_LOTS.withBids, SELLER_LOTS.noBids]) share.run(id);
}
