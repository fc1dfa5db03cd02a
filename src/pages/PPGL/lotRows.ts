import type { FailedSaleRow, LotListRow, ManagedLotRow } from '@contract/seller';
import { flagOn, numberOf, numberOfIs, shownText, type FlagValue } from '@contract/read';
import { cutStr, formatTime } from '@/services/format';

export type TabIdx = 5 | 0 | 1 | 2 | 3 | 4;

/** The tab strip, in its order. */
export const TABS: readonly { value: TabIdx; label: string }[] = [
  { value: 5, label: '一口价' },
  { value: 0, label: '竞拍中' },
  { value: 1, label: '已截拍' },
  { value: 2, label: '已流拍' },
  { value: 3, label: '已失败' },
  { value: 4, label: '草稿箱' },
];

/** The tab of the query's `tabIdx`, read as an integer; the fixed-price tab when absent or unknown. */
export function tabOf(query: string | undefined): TabIdx {
  const n = parseInt(query ?? '', 10);
  return TABS.find((t) => t.value === n)?.value ?? 5;
}

/** The failure of a failed sale, by its order's state. */
export function failReason(row: Pick<FailedSaleRow, 'order_state' | 'currentexchange' | 'reason'>): string {
  switch (numberOf(row.order_state)) {
    case 0:
      return '买家未付款';
    case 1:
      return '卖家未发货';
    case 2:
      return numberOfIs(row.currentexchange, 1) ? '买家拒绝收货' : cutStr(row.reason ?? '', 30);
    default:
      return '';
  }
}

export const rowTitle = (title: string | undefined) => (title ? `【${title}】` : '');

const time = (value: FlagValue) => formatTime(numberOf(value));

/** The lines under the title, by tab; `now` in unix seconds. */
export function rowLines(tab: TabIdx, row: LotListRow, now: number): string[] {
  const desc = (width: number) => cutStr(row.auction_description ?? '', width);
  if (tab === 3) {
    const r = row as FailedSaleRow;
    return [desc(20), `失败原因：${failReason(r)}`, `失败时间：${time(r.finish_time)}`];
  }
  const r = row as ManagedLotRow;
  switch (tab) {
    case 5:
      return [`售价: ￥${shownText(r.leadingprice)}`];
    case 0:
      return now < numberOf(r.start_time)
        ? [desc(20), '当前状态：预展中', `开拍时间：${time(r.start_time)}`]
        : [desc(20), `当前价格：￥：${shownText(r.leadingprice)}`, `截拍时间：${time(r.end_time)}`];
    case 1:
      return [desc(20), `成交价格：￥：${shownText(r.leadingprice)}`, `成交时间：${time(r.end_time)}`];
    case 2:
      return [desc(20), `流拍时间：${time(r.end_time)}`];
    case 4:
      return [desc(10), `创建时间：${time(r.create_add_time)}`];
  }
}

type RowAction = 'edit' | 'delete' | 'reshelve' | 'delist' | 'open' | 'show' | 'relist' | 'order' | 'finish';

export interface PpglButton {
  label: string;
  action: RowAction;
  /** A plain mark rather than a button. */
  plain?: boolean;
}

/** A row's buttons, by tab and its flags. */
export function rowButtons(tab: TabIdx, row: LotListRow): PpglButton[] {
  const r = row as ManagedLotRow;
  switch (tab) {
    case 5:
      return [
        { label: '编辑', action: 'edit' },
        { label: '删除', action: 'delete' },
        numberOfIs(r.is_fabu, 0) ? { label: '重新上架', action: 'reshelve' } : { label: '下架', action: 'delist' },
      ];
    case 0:
      return [numberOf(r.auction_log_id) > 0 ? { label: '已开始', action: 'open', plain: true } : { label: '下架', action: 'delist' }];
    case 1:
      return [{ label: flagOn(r.is_show) ? '显示' : '隐藏', action: 'show' }];
    case 2:
      return [
        { label: '下架', action: 'delist' },
        { label: '重新上架', action: 'relist' },
      ];
    case 3:
      return [{ label: '查看订单', action: 'order' }];
    case 4:
      return [
        { label: '上架', action: 'finish' },
        { label: '删除', action: 'delete' },
      ];
  }
}

/** The row after a successful action on it, or null when it leaves the list. */
export function afterAction(action: 'delist' | 'reshelve' | 'delete' | 'show', row: ManagedLotRow): ManagedLotRow | null {
  switch (action) {
    case 'delist':
      return numberOf(row.type) === 0 ? null : { ...row, is_fabu: 0 };
    case 'reshelve':
      return { ...row, is_fabu: 1 };
    case 'delete':
      return null;
    case 'show':
      return { ...row, is_show: numberOfIs(row.is_show, 0) ? 1 : 0 };
  }
}
