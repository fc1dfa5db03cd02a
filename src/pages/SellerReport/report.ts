/*
 * Supplies the sales report's fixed layout and its figure formatting. A row's stem links the two:
 * the formatters append `_price` or `_count` to it to pick the fields of the reply, so a stem must
 * match the server's field names.
 */
import type { ReportDay, ReportStem, SellerReportRet } from '@contract/seller';
import { numberIs } from '@contract/read';

/**
 * `value` is sent as the request's day, so its spelling must stay as the contract has it.
 */
export const PERIODS: readonly { value: ReportDay; label: string }[] = [
  { value: 'today', label: '今天' },
  { value: 'yestoday', label: '昨天' },
  { value: 'recent7', label: '7天' },
  { value: 'recent30', label: '30天' },
];

export interface ReportRow {
  label: string;
  stem: ReportStem;
}

export const GROUPS: readonly { title: string; rows: readonly ReportRow[] }[] = [
  { title: '成拍报表', rows: [{ label: '金额：', stem: 'chengpai' }] },
  {
    title: '销售报表',
    rows: [
      { label: '已付款：', stem: 'yifu' },
      { label: '已退款：', stem: 'yituikuan' },
      { label: '已退货：', stem: 'yituihuo' },
    ],
  },
  {
    title: '待收款报表',
    rows: [
      { label: '未发货：', stem: 'fahuo' },
      { label: '待确认：', stem: 'confirm' },
      { label: '退款中：', stem: 'tuikuan' },
      { label: '退货中：', stem: 'tuihuo' },
    ],
  },
];

/**
 * Zero counts as empty so that an amount of 0 reads "0.00" and not "0".
 */
const empty = (value: unknown) => value === undefined || value === null || value === '' || numberIs(value, 0);

/** "￥" and the amount, "0.00" while it is empty, zero or missing. */
export const shownAmount = (ret: SellerReportRet, stem: ReportStem) => {
  // Stem yifu reads `yifu_price`; '1350.00' shows as ￥1350.00, its text unchanged, with no
  // rounding or added decimals.
  const value = ret[`${stem}_price`];
  return `￥${empty(value) ? '0.00' : String(value)}`;
};

/** The number of orders and "笔", 0 while it is empty, zero or missing. */
export const shownCount = (ret: SellerReportRet, stem: ReportStem) => {
  const value = ret[`${stem}_count`];
  return `${empty(value) ? 0 : String(value)}笔`;
};

