// Fixed-price lots for buying in quantity and a sold-out one.
import type { DemoLot } from './demo';

/**
 * In seconds, like every addedAgo here: 1800 is half an hour and 9 * DAY is 777600.
 */
const DAY = 24 * 3600;

/**
 * Lot 301 has stock 500 for orders of several units; lot 302 has stock 0 with 8 sales, the
 * sold-out case.
 */
export const ykjLots: DemoLot[] = [
  {
    id: 301,
    type: 1,
    seller: 6,
    cate: 53,
    title: '集邮入门套装 纪念邮票四方连 附钱币图录',
    description: '纪念邮票四方连一组，附古钱拓片、银元图录与集邮册页，一套六件，图为套装全部内容。',
    pictureCount: 6,
    addedAgo: 1800,
    price: 12.5,
    stock: 500,
    sales: 36,
    freeship: true,
    isReturn: true,
  },
  {
    id: 302,
    type: 1,
    seller: 4,
    cate: 31,
    title: '和田玉 青白玉 平安无事牌',
    description: '和田青白玉，玉质温润，素面无事牌，约五点二乘三点四厘米，附证书。',
    addedAgo: 9 * DAY,
    price: 399,
    stock: 0,
    sales: 8,
    isReturn: true,
  },
];

