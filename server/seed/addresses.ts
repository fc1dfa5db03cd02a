// Address books with a default address, one in a city without districts, a seller's return
// address, and the after-sale details of the demo orders that name them.
import type { Db } from '../db/database';
import { ORDER_BUYER, ORDER_SELLER } from './orders';
import { PAY_BUYER } from './payments';
import { seedRegions } from './regions';

const DAY = 24 * 3600;

type Book = [userId: number, name: string, tele: string, pid: number, cid: number, did: number, street: string, isDefault: 0 | 1];

const books: Book[] = [
  [1, '陈建国', '13800000001', 310000, 310100, 310104, '漕溪北路88号 8楼', 1],
  [1, '陈建国', '13900000001', 440000, 441900, 0, '松山湖大道1号 研发楼3层', 0],
  [ORDER_BUYER, '周明', '13800000030', 330000, 330100, 330106, '文三路100号 2单元501', 1],
  [ORDER_SELLER, '古韵斋 刘掌柜', '13800000031', 110000, 110100, 110105, '潘家园路18号 古玩城二楼', 1],
  [PAY_BUYER, '宁远', '13800000032', 330000, 330100, 330108, '江南大道588号 1幢1203', 1],
  [ORDER_SELLER, '古韵斋 库房', '13800000031', 110000, 110100, 110108, '中关村南大街5号 库房1层', 0],
];

export function seedAddresses(db: Db, now: number): void {
  seedRegions(db);
  const add = db.prepare<Book>(
    `INSERT INTO addresses (user_id, name, tele, pid, cid, did, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ${now - 30 * DAY})`,
  );
  const ids = books.map((b) => Number(add.run(...b).lastInsertRowid));
  const [, , buyerAddr, returnAddr] = ids;

  // Paid orders went to the buyer's address; the after-sale ones carry their reason, the
  // accepted return its address, and the rated one its stars.
  db.prepare('UPDATE orders SET address_id = ? WHERE buyer_id = ? AND state > 0').run(buyerAddr, ORDER_BUYER);
  db.prepare("UPDATE orders SET tuihuo_reason = '与描述不符' WHERE buyer_id = ? AND is_tuihuo = 1").run(ORDER_BUYER);
  db.prepare('UPDATE orders SET tuihuo_address_id = ?, accept_time = tuihuo_time WHERE seller_id = ? AND is_accept = 1').run(
    returnAddr,
    ORDER_SELLER,
  );
  db.prepare("UPDATE orders SET score = 5 WHERE seller_id = ? AND order_comment != ''").run(ORDER_SELLER);
}
