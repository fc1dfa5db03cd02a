// A small three-level region tree; 东莞市 and 中山市 are cities without districts.
import type { Db } from '../db/database';

type Region = [code: number, name: string, children?: Region[]];
type Tree = Region[];

const regionTree: Tree = [
  [110000, '北京市', [[110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110108, '海淀区']]]]],
  [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]]]],
  [
    330000,
    '浙江省',
    [
      [330100, '杭州市', [[330102, '上城区'], [330106, '西湖区'], [330108, '滨江区']]],
      [330200, '宁波市', [[330203, '海曙区'], [330212, '鄞州区']]],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [440100, '广州市', [[440104, '越秀区'], [440106, '天河区']]],
      [440300, '深圳市', [[440304, '福田区'], [440305, '南山区']]],
      [441900, '东莞市'],
      [442000, '中山市'],
    ],
  ],
];

export function seedRegions(db: Db): void {
  const add = db.prepare<[number, number, string, number]>('INSERT INTO regions (code, parent_code, name, sort) VALUES (?, ?, ?, ?)');
  const walk = (parent: number, rows: Tree) =>
    rows.forEach(([code, name, children], i) => {
      add.run(code, parent, name, i);
      if (children) walk(code, children);
    });
  walk(0, regionTree);
}
