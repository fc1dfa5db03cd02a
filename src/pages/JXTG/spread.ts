import type { NumberLike } from '@contract/values';

/** A placement is in use until its end; at its end it has expired. */
export const spreadState = (endtime: NumberLike, now: number) => (Number(endtime) > now ? '使用中' : '已过期');

export function auditText(isAudit: NumberLike | null | undefined): string {
  const n = Number(isAudit);
  if (n === 1) return '审核通过';
  if (n === 2) return '审核不通过';
  return '未审核';
}

export const paymentText = (paymentname: string | null | undefined) => (paymentname === 'weixin' ? '微信支付' : '余额支付');
