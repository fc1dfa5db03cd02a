import type { PaiLog } from '@contract/auction';
import { flagOn, sameNumber } from '@contract/read';

/** A bid that won the ended lot, the leading bid, or one outbid. */
export type LogStatus = 'deal' | 'leader' | 'out';

export function logStatus(log: PaiLog, now: number): LogStatus {
  const leading = sameNumber(log.auctionLogId, log.logId);
  if (!leading) return 'out';
  const ended = log.endTime < now || flagOn(log.yiKouJiaEnd);
  return ended ? 'deal' : 'leader';
}
