import { BZJ_LIST } from '../../contract/auction';
import type { Db } from '../db/database';
import type { Params } from '../http/params';
import { nests } from './categories';
import type { EditableLot, PutUp } from './publishing';

const WHOLE_YUAN_TEXT = '价格必须是整数元';
/** The latest end a lot may take. */
const MAX_END_DAYS = 90;
const MAX_YUAN = 99_999_999;

/** A price field: whole yuan, 0 when empty or not sent; a string is the refusal. */
function yuan(params: Params, name: string): number | string {
  const text = (params.optText(name) ?? '').trim();
  if (text === '') return 0;
  if (!/^\d{1,8}$/.test(text)) return WHOLE_YUAN_TEXT;
  const value = Number(text);
  return value > MAX_YUAN ? '价格过高' : value;
}

/** A unix time field: 0 when empty or not sent. */
function time(params: Params, name: string): number | null {
  const text = (params.optText(name) ?? '').trim();
  if (text === '') return 0;
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/**
 * The values of publishing step 2, checked again in the app's order with its texts,
 * or the refusal of the first fault. A start of 0 or empty starts the lot at once.
 */
export function readStep2(db: Db, params: Params, lot: EditableLot, now: number): PutUp | string {
  const cate1 = params.optInt('cate1') ?? 0;
  const cate2 = params.optInt('cate2') ?? 0;
  if (cate1 <= 0) return '请选择一级分类';
  if (cate2 <= 0 || !nests(db, cate1, cate2)) return '请选择二级分类';

  const end = time(params, 'endTime');
  const start = time(params, 'startTime');
  if (!end) return '请选择截止时间';
  if (end < now) return '截止时间不能小于当前时间';
  if (end > now + MAX_END_DAYS * 86400) return `截止时间不能超过${MAX_END_DAYS}天`;
  if (start === null) return '开拍时间格式错误';
  if (start && start < now) return '开拍时间不能小于当前时间';
  if (start > end) return '开拍时间不能大于截拍时间';

  const prices = ['firstPrice', 'addPrice', 'yiKouJia', 'canKaoJia', 'reservePrice', 'bzj'].map((n) => yuan(params, n));
  const fault = prices.find((p) => typeof p === 'string');
  if (fault !== undefined) return fault as string;
  const [firstPrice, addPrice, yiKouJia, canKaoJia, reservePrice, bzj] = prices as number[];
  if (addPrice < 1) return '最低加价幅度 1 元!';
  if (yiKouJia > 0 && yiKouJia < firstPrice) return '一口价必须大于起拍价';
  if (yiKouJia > 0 && yiKouJia < addPrice) return '加价幅度不能大于一口价';
  if (yiKouJia > 0 && reservePrice > 0 && yiKouJia < reservePrice) return '一口价需要大于保留价';
  // The page sends back a deposit it loaded without offering it.
  if (!BZJ_LIST.includes(bzj) && bzj !== lot.cashprice) return '请选择保证金';

  const isReturn = params.optInt('isReturn') ?? 0;
  const freeShip = params.optInt('freeShip') ?? 2;
  if (![0, 1].includes(isReturn) || ![1, 2].includes(freeShip)) return '参数格式错误';
  if (isReturn === 1 && freeShip !== 1) return '7天包退拍品必须包邮';

  return {
    cateId: cate2,
    start: start || now,
    end,
    firstPrice,
    addPrice,
    bzj,
    yiKouJia,
    canKaoJia,
    reservePrice,
    isReturn,
    freeShip: freeShip === 1 ? 1 : 0,
  };
}
