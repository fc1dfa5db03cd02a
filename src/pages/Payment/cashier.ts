// The cashier's rules: what each business type needs, which methods and coupons it offers,
// what a payment sends and where a paid page goes.
import { fenOf } from '@contract/money';
import type { Addr } from '@contract/addr';
import { BS_TYPES, type BsType, type PayCoupon, type PayLot, type RzInfo } from '@contract/payment';
import { isBusiness, rzFee } from '@contract/rz';
import { numberOrZero } from '@contract/read';
import { couponKind } from '@/components/app/coupon/couponType';
import { payDeadline } from '@/components/app/order/orderModel';
import { readTextPayload } from '@/lib/http';

export type PayType = 0 | 1 | 2;
export type PayPath = 'balance' | 'wx' | 'zfb';

export const isBsType = (type: string): type is BsType => (BS_TYPES as readonly string[]).includes(type);

/** Query parameters each type needs, checked in this order. */
const REQUIRED: Record<BsType, readonly string[]> = {
  auc: ['orderId'],
  bzj: ['auctionId', 'doPai'],
  rz: [],
  jd: ['identifyId', 'price'],
  fwf: [],
  dycz: ['dyczId', 'price'],
  fd: ['fdId', 'price'],
  jx: ['spreadId', 'price'],
};

/** Types that check the sign-in before their parameters. */
export const SIGN_IN_FIRST: ReadonlySet<BsType> = new Set(['dycz', 'jd']);

/** The first parameter the query lacks, as the page says it. */
export function missingParam(type: BsType, query: Record<string, unknown>): string | null {
  const missing = REQUIRED[type].find((name) => query[name] === undefined || query[name] === '');
  return missing ? `缺少 ${missing}` : null;
}

export const backText = (text: string) => `收银台：${text}`;

/** A whole number of the query; 0 for none. */
export const wholeOf = (text: string | undefined): number => parseInt(text ?? '', 10) || 0;

/** In store-review mode the balance row is hidden, so the choice starts at WeChat Pay. */
export const initialPayType = (isAuditor: boolean): PayType => (isAuditor ? 1 : 0);

export interface MethodRows {
  balance: boolean;
  wx: boolean;
  zfb: boolean;
}

/** Alipay pays only won or bought lots. */
export const methodRows = (isAuditor: boolean, bsType: BsType): MethodRows => ({
  balance: !isAuditor,
  wx: true,
  zfb: bsType === 'auc',
});

export function payPath(bsType: BsType, payType: PayType): PayPath {
  if (payType === 0) return 'balance';
  return bsType === 'auc' && payType === 2 ? 'zfb' : 'wx';
}

/** A coupon as the cashier offers it: the server's reduction, the kind's condition. */
export interface OfferedCoupon {
  logId: number;
  couponType: number;
  /** The server's reduction, fen. */
  reduction: number;
  condition: string;
}

/** The coupons an order of that price can take: known kinds whose threshold it reaches. */
export function offeredCoupons(list: readonly PayCoupon[], priceFen: number): OfferedCoupon[] {
  return list.flatMap((c) => {
    const kind = couponKind(c.couponType);
    const reduction = fenOf(c.price);
    if (!kind || priceFen < kind.min * 100 || reduction === null || reduction <= 0 || !Number(c.logId)) return [];
    return [{ logId: Number(c.logId), couponType: kind.type, reduction, condition: kind.condition }];
  });
}

export interface CouponChoice {
  idx: number;
  logId: number;
  /** Fen. */
  reduction: number;
}

export const NO_COUPON: CouponChoice = { idx: -1, logId: 0, reduction: 0 };

export function choose(list: readonly OfferedCoupon[], idx: number): CouponChoice {
  const c = list[idx];
  return c ? { idx, logId: c.logId, reduction: c.reduction } : NO_COUPON;
}

/** A fresh list keeps the chosen coupon by its id, at its new place and reduction; else none. */
export function keepChoice(list: readonly OfferedCoupon[], chosen: CouponChoice): CouponChoice {
  if (!chosen.logId) return NO_COUPON;
  return choose(list, list.findIndex((c) => c.logId === chosen.logId));
}

/** What is due once the reduction is taken. */
export const dueOf = (priceFen: number, choice: CouponChoice) => Math.max(0, priceFen - choice.reduction);

/** The ids a payment sends beside its type and amount. */
export interface PayIds {
  orderId: number;
  couponLogId: number;
  auctionId: string;
  companyId: number;
  identifyId: number;
  dyczId: string;
  fdId: string;
  spreadId: string;
}

export function idsOf(bsType: BsType, path: PayPath, ids: PayIds): Record<string, string | number> {
  switch (bsType) {
    case 'auc':
      return { orderId: ids.orderId, couponLogId: ids.couponLogId };
    case 'bzj':
      return { auctionId: ids.auctionId };
    case 'rz':
      return path === 'balance' ? { companyId: ids.companyId } : {};
    case 'jd':
      return { identifyId: ids.identifyId };
    case 'fwf':
      return {};
    case 'dycz':
      return { dyczId: ids.dyczId };
    case 'fd':
      return { fdId: ids.fdId };
    case 'jx':
      return { spreadId: ids.spreadId };
  }
}

/** Where a paid page goes. */
export const AFTER_PAID: Record<BsType, 'back' | 'lot' | 'jdList'> = {
  auc: 'back',
  bzj: 'lot',
  rz: 'back',
  jd: 'jdList',
  fwf: 'back',
  dycz: 'back',
  fd: 'back',
  jx: 'back',
};

const INNER_REPLY: ReadonlySet<BsType> = new Set(['jd', 'fwf', 'dycz', 'fd', 'jx']);

/** A balance payment's outcome: for the types whose reply carries an inner reply, that one decides. */
export function balanceRefusal(bsType: BsType, ret: unknown): string | null {
  if (!INNER_REPLY.has(bsType)) return null;
  const inner = readTextPayload({ state: 1, err: '', ret: ret as string });
  if (!inner) return '处理异常';
  return inner.state ? null : inner.err || '处理异常';
}

/** The lot card's deadline: the order's pay deadline, or the lot's end for a deposit. */
export function lotDeadline(lot: PayLot, order: { addTime: number; payDeadline?: number } | null): number {
  if (!order) return numberOrZero(lot.endTime);
  return payDeadline({ add_time: order.addTime, pay_deadline: order.payDeadline });
}

/** The card above the amount: what is paid for. */
export interface PayCard {
  title: string;
  lines: string[];
  /** The appraisal's picture; the money icon when absent. */
  img?: string;
}

/** A verification's fee and card: a company's (type 1) or a person's. */
export function rzTerms(info: RzInfo, company: { companyType: number }): { priceFen: number; card: PayCard } {
  const isCompany = isBusiness(company.companyType);
  return {
    priceFen: fenOf(rzFee(info, company.companyType)) ?? 0,
    card: {
      title: '支付保证金后享受特权服务',
      lines: [`申请人：${info.nickname}`, `申请资质：${isCompany ? '企业认证' : '个人认证'}`],
    },
  };
}

/** The address card's line: province, city, district and street. */
export const addressText = (a: Addr | null): string => (a ? [a.pidName, a.cidName, a.didName, a.address].filter(Boolean).join('') : '');

/** A provider order's reply: the order, or the server's refusal, else `fallback`. */
export function providerOrderOf(
  data: { state?: unknown; ret?: unknown; err?: unknown } | null | undefined,
  fallback: string,
): { order: unknown } | { fault: string } {
  if (!data?.state || !data.ret) return { fault: typeof data?.err === 'string' && data.err ? data.err : fallback };
  return { order: data.ret };
}
