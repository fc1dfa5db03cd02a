import { flagOn, sameNumber } from '@contract/read';
import { clockParts } from '@/composables/clockParts';
import type { AucDetail, LotState } from './types';

/** Fewer seconds than this before the end: the delayed-bidding notice shows. */
const DELAY_NOTICE_SECONDS = 300;

/** The start countdown's text, r seconds before the start. */
export function startTimeText(r: number): string {
  if (r <= 0) return '开拍中...';
  const c = clockParts(r);
  return `距离开拍 ${c.day}天${c.hour}时${c.minite}分${c.second}秒`;
}

type Times = Pick<AucDetail, 'paiUid' | 'startTime' | 'endTime' | 'yiKouJiaEnd'>;

/**
 * The lot's state at `now` for the viewer; a record without usable times keeps
 * the current state.
 */
export function deriveState(lot: Times, viewerUid: number, now: number, current: LotState): LotState {
  const bought = flagOn(lot.yiKouJiaEnd);
  if (lot.startTime > now) return 0;
  if (lot.endTime > now && !bought) return sameNumber(lot.paiUid, viewerUid) ? 3 : 1;
  if (now >= lot.endTime - 1 || bought) return 2;
  return current;
}

export const isRunning = (state: LotState) => state === 1 || state === 3;

/** The notice "5分钟进入延时竞价周期" shows while fewer than 300 seconds remain. */
export function isDelayPeriod(lot: Pick<AucDetail, 'endTime' | 'yiKouJiaEnd'>, now: number): boolean {
  return lot.endTime - DELAY_NOTICE_SECONDS < now && !flagOn(lot.yiKouJiaEnd);
}
