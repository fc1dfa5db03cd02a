import type { Db } from '../db/database';
import { payOrder } from '../ledger/ledger';

const DAY = 24 * 3600;

/**
 * Fills the demo world up to `total` orders over the lots the lot fill made (ids from `firstLot`): every
 * other ended timed lot won, the rest bought at a fixed price, by the buyers in turn. A quarter stay unpaid
 * and a quarter unshipped, both within their deadlines; the rest were paid through the ledger and shipped.
 */
export function seedScaleOrders(db: Db, total: number, firstLot: number, now: number): void {
  const have = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
  if (total <= have) return;
  const buyers = db.prepare('SELECT id FROM users WHERE is_seller = 0 AND platform_blocked = 0 ORDER BY id').pluck().all() as number[];
  type Lot = { id: number; type: number; seller_id: number; price: number };
  const lots = db
    .prepare<[number], Lot>(
      `SELECT id, type, seller_id, CASE type WHEN 1 THEN yikoujia ELSE firstprice END AS price FROM auctions
       WHERE id >= ? AND (type = 1 OR settled_at IS NOT NULL) ORDER BY id`,
    )
    .all(firstLot);
  const won = lots.filter((l, i) => l.type === 0 && i % 2 === 0);
  const fixed = lots.filter((l) => l.type === 1);
  if (buyers.length === 0 || fixed.length === 0) return;
  const add = db.prepare(
    `INSERT INTO orders (order_sn, type, auction_id, buyer_id, seller_id, price, state, add_time, pay_deadline)
     VALUES (@sn, @type, @lot, @buyer, @seller, @price, 0, @addTime, @deadline)`,
  );
  const ship = db.prepare<[number, string, number]>("UPDATE orders SET state = 2, fahuo_time = ?, is_express = 1, express = '顺丰速运', expresscode = ? WHERE id = ?");
  const firstId = (db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get() as number) + 1;
  db.transaction(() => {
    for (let n = 0; n < total - have; n++) {
      const lot = n < won.length ? won[n] : fixed[(n - won.length) % fixed.length];
      const unpaid = n % 4 === 0;
      const shipped = n % 4 > 1;
      const addTime = shipped ? now - 2 * DAY - ((n * 7919) % (50 * DAY)) : now - 3600 - (n % 3600);
      const id = firstId + n;
      add.run({
        sn: `VKO${id}`,
        type: lot.type === 1 ? 1 : 0,
        lot: lot.id,
        buyer: buyers[n % buyers.length],
        seller: lot.seller_id,
        price: lot.price,
        addTime,
        deadline: addTime + 3 * DAY,
      });
      if (unpaid) continue;
      payOrder(db, id, addTime + 600);
      if (shipped) ship.run(addTime + 3600, `SF${id}`, id);
    }
  })();
}
