import type { LiveDireSend } from '@contract/live';
import { DIRECTED_OFFER } from '@contract/liveLot';

// The audience list's rules: the count on its badge and the request that offers one viewer a lot.

const UNITS: readonly [number, string][] = [
  [1e12, '万亿'],
  [1e8, '亿'],
  [1e4, '万'],
];

/**
 * A count as the badge shows it: below 10 000 as it is, else in 万, 亿 or 万亿 with two decimals.
 * The unit is found by comparing with its threshold: a logarithm misrounds at 10^12.
 */
export function numberFormat(n: number): string {
  const unit = UNITS.find(([size]) => n >= size);
  return unit ? `${(n / unit[0]).toFixed(2)}${unit[1]}` : String(n);
}

/** What the host sets in the send popup: whole yuan, and the two options. */
export interface DireForm {
  yiKouJia: number;
  isBt: boolean;
  isBy: boolean;
}

export const emptyDireForm = (): DireForm => ({ yiKouJia: 0, isBt: false, isBy: false });

/** POST `live/auction` offering the lot to one viewer (`sendUid`, the viewer's REST id). */
export const direSendBody = (liveId: number, sendUid: number, form: DireForm, img: string): LiveDireSend => ({
  type: DIRECTED_OFFER,
  sendUid,
  liveId,
  bt: form.isBt ? 1 : 0,
  by: form.isBy ? 1 : 0,
  yiKouJia: form.yiKouJia,
  addPrice: 1,
  title: '',
  desc: '',
  img,
});
