import { lotPage } from '@contract/auction';
import type { QunfaLot } from '@contract/seller';
import { numberOfIs } from '@contract/read';
import type { RoutePath } from '@/pageTable';

const MAX_LOTS = 7;

/** Why "群 发" sends nothing, checked in this order; null when it may send. */
export function pushRefusal(left: number, selected: readonly string[]): string | null {
  if (left === 0) return '您今日的群发次数为0次';
  if (selected.length === 0) return '请选择要群发的拍品';
  if (selected.length > MAX_LOTS) return `推送消息不能超过${MAX_LOTS}条`;
  return null;
}

/** The detail page a lot is shared from. */
export const detailOf = (lot: Pick<QunfaLot, 'type'>): RoutePath =>
  lotPage(numberOfIs(lot.type, 1));
