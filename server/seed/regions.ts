// The region tree of China's 34 province-level regions from the package's lists, in code
// order: a city's parent is its first two digits, a district's its first four.
import { areaList } from '@vant/area-data';
import type { Db } from '../db/database';

/** Cities not divided into districts (东莞市, 中山市, 儋州市): the package lists their towns instead. */
const UNDIVIDED = new Set([441900, 442000, 460400]);

const LEVELS: [list: Record<string, string>, parentOf: (code: number) => number][] = [
  [areaList.province_list, () => 0],
  [areaList.city_list, (code) => Math.floor(code / 10000) * 10000],
  [areaList.county_list, (code) => Math.floor(code / 100) * 100],
];

export function seedRegions(db: Db): void {
  const add = db.prepare<[number, number, string]>('INSERT INTO regions (code, parent_code, name) VALUES (?, ?, ?)');
  for (const [list, parentOf] of LEVELS) {
    for (const [key, name] of Object.entries(list)) {
      const code = Number(key);
      const parent = parentOf(code);
      if (!UNDIVIDED.has(parent)) add.run(code, parent, name);
    }
  }
}
