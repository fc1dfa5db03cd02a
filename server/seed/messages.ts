// The message centre's demo: the order demo's buyer has notifications about its orders, and one
// notice of the official account that every user has seen already (so no unread count moves).
import type { Db } from '../db/database';
import { ORDER_BUYER, ORDER_SELLER } from './orders';

const HOUR = 3600;

const NOTIFICATIONS: [title: string, content: string, lot: number, hoursAgo: number, read: boolean][] = [
  ['订单已发货', '您购买的「黄花梨 手串 十八子」卖家已发货，请注意查收。', 7006, 30, true],
  ['拍品已成交', '恭喜您竞得「黄花梨 手串 十八子」，请在规定时间内完成付款。', 7006, 100, true],
  ['关注店铺上新', '您关注的店铺上架了新拍品，快去看看吧。', 0, 2, false],
];

export function seedMessages(db: Db, now: number): void {
  const order = db.prepare<[number], number>('SELECT id FROM orders WHERE auction_id = ?').pluck();
  const add = db.prepare(
    `INSERT INTO template_msgs (user_id, title, content, created_at, readed, auction_id, type, order_id, seller_id)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const [title, content, lot, hoursAgo, read] of NOTIFICATIONS) {
    add.run(ORDER_BUYER, title, content, now - hoursAgo * HOUR, read ? 1 : 0, lot, lot ? (order.get(lot) ?? 0) : 0, lot ? ORDER_SELLER : 0);
  }
  const notice = db
    .prepare('INSERT INTO notices (title, link, created_at) VALUES (?, ?, ?)')
    .run('Varnok拍卖平台服务规则已更新，请查看。', 'https://www.varnok.example/rules', now - 72 * HOUR).lastInsertRowid;
  db.prepare('INSERT INTO notice_reads (user_id, read_to) SELECT id, ? FROM users').run(notice);
}
