import type { RzInfo } from '@contract/payment';
import { numberIs } from '@contract/read';
import { isBusiness, renewalOpen, RZ_STATE, rzFee } from '@contract/rz';
import type { Money } from '@contract/values';
import { formatTime } from '@/services/format';
import businessDone from '@/static/pai/verifyFinished_business.svg';
import individualDone from '@/static/pai/verifyFinished_individual.svg';
import notDone from '@/static/pai/verifyNotFinished.svg';

// What the verification page shows of the record: the state compares as a number only, so a state
// sent as text matches none; the type reads as the Payment page reads it.

/** The record as the page keeps it between loads. */
export interface RzView {
  state: unknown;
  type: unknown;
  refuseReason: string;
  companyValid: number;
  fees: Pick<RzInfo, 'shopCash' | 'companyShopCash'>;
}

export interface RzBlocks {
  /** Empty for a state the page does not know. */
  status: string;
  badge: { img: string | null; text: string };
  refusal: string | null;
  apply: boolean;
  fee: boolean;
  renewal: boolean;
  /** The fee of the user's kind, as the server sends it. */
  cash: Money;
  /** The intro "重新认证" opens. */
  renewIntro: '/pages/RenZheng/BusinessShow' | '/pages/RenZheng/PersonShow';
}

const is = (value: unknown, n: number) => value === n;

function statusLine(v: RzView): string {
  if (v.refuseReason) return '驳回认证,请重新填写';
  if (is(v.state, RZ_STATE.none)) return '立即实名认证享受更多特权服务';
  if (is(v.state, RZ_STATE.feeDue)) return '请支付认证保证金';
  if (is(v.state, RZ_STATE.review)) return '已支付，等待管理员审核';
  if (is(v.state, RZ_STATE.verified)) return `认证有效期：${formatTime(v.companyValid, 'YYYY年MM月DD日')}`;
  return '';
}

function badgeOf(v: RzView): RzBlocks['badge'] {
  if (!is(v.state, RZ_STATE.verified)) return { img: notDone, text: '未认证' };
  const img = isBusiness(v.type) ? businessDone : numberIs(v.type, 0) ? individualDone : null;
  return { img, text: '已认证' };
}

/** The page's blocks at `now` (unix seconds, the phone's clock). */
export function rzBlocks(v: RzView, now: number): RzBlocks {
  const verified = is(v.state, RZ_STATE.verified);
  return {
    status: statusLine(v),
    badge: badgeOf(v),
    refusal: v.refuseReason && is(v.state, RZ_STATE.none) ? v.refuseReason : null,
    apply: is(v.state, RZ_STATE.none),
    fee: is(v.state, RZ_STATE.feeDue),
    renewal: verified && renewalOpen(v.companyValid, now),
    cash: rzFee(v.fees, v.type),
    renewIntro: isBusiness(v.type) ? '/pages/RenZheng/BusinessShow' : '/pages/RenZheng/PersonShow',
  };
}
