// Shake to discover and the hourly bargains in the demo world: the shake categories
// with their lists (95 first, ten lots) and the bargain lots. Only lots of the demo.
import type { Db } from '../db/database';

interface YaoCategory {
  id: number;
  name: string;
  lots: number[];
}

const yaoCategories: YaoCategory[] = [
  { id: 95, name: '精选好物', lots: [1, 14, 2, 10, 101, 13, 8, 102, 16, 103] },
  { id: 96, name: '文房雅玩', lots: [13, 15, 9] },
  { id: 97, name: '瓷器', lots: [4, 1] },
  { id: 98, name: '玉石珠宝', lots: [14, 3, 7] },
  { id: 99, name: '钱币邮票', lots: [10, 12, 11] },
  { id: 100, name: '书画', lots: [106, 2, 16, 105] },
];

const bargainLotIds = [2, 14, 10, 13, 104, 15];

export function seedShake(db: Db): void {
  const addCategory = db.prepare('INSERT INTO yao_categories (id, name, sort) VALUES (?, ?, ?)');
  const addLot = db.prepare('INSERT INTO yao_lots (category_id, auction_id, sort) VALUES (?, ?, ?)');
  yaoCategories.forEach((c, i) => {
    addCategory.run(c.id, c.name, i);
    c.lots.forEach((lot, j) => addLot.run(c.id, lot, j));
  });
  const addBargain = db.prepare('INSERT INTO bargain_lots (auction_id, sort) VALUES (?, ?)');
  bargainLotIds.forEach((lot, i) => addBargain.run(lot, i));
}
