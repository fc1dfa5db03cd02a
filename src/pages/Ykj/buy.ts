import type { Money } from '@contract/values';
import { yuanFixed } from '@contract/money';

/** The most units of one order. */
const MAX_BUY_NUMS = 99;
/** The longest order remark the server keeps. */
export const MAX_REMARK = 200;

/** A quantity step: the new quantity, and what to tell the user when it could not move. */
export interface Step {
  buyNum: number;
  toast?: string;
}

export function stepDown(buyNum: number): Step {
  return buyNum <= 1 ? { buyNum, toast: '至少购买 1 件' } : { buyNum: buyNum - 1 };
}

/** The stock stops the quantity with a message; the order limit stops it silently. */
export function stepUp(buyNum: number, stock: number): Step {
  if (buyNum >= stock) return { buyNum, toast: `购买数量达到总库存 ${stock} 件` };
  if (buyNum >= MAX_BUY_NUMS) return { buyNum };
  return { buyNum: buyNum + 1 };
}

/** Yuan (with at most two decimals) in whole cents. */
const toCents = (yuan: Money) => Math.round(Number(yuan) * 100) || 0;

/** The order total with exactly two decimals, summed in cents. */
export function totalPrice(unit: Money, buyNum: number): string {
  const total = toCents(unit) * buyNum;
  return yuanFixed(total);
}
