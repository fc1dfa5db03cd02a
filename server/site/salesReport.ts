/*
 * Renders one HTML page with a card for each report period, and in each card a row of count and
 * amount for every order stage. `sellerReport` supplies the figures and `sitePage` wraps the
 * joined cards.
 */
import type { ReportStem } from '../../contract/seller';
import type { AppContext } from '../context';
import { REPORT_DAYS, sellerReport } from '../seller/report';
import { escapeHtml, sitePage } from './html';

// The site's sales report of the session's user: every period's figures on one page.

const PERIOD_NAMES: Record<(typeof REPORT_DAYS)[number], string> = { today: '今天', yestoday: '昨天', recent7: '近7天', recent30: '近30天' };
/**
 * Each stem gives two keys of the figures: `yifu` reads `yifu_count` and `yifu_price`, shown as 0
 * and 0.00 when absent.
 */
const ROWS: [ReportStem, string][] = [
  ['chengpai', '成拍'],
  ['yifu', '已付款'],
  ['fahuo', '未发货'],
  ['confirm', '待确认'],
  ['tuikuan', '退款中'],
  ['tuihuo', '退货中'],
  ['yituikuan', '已退款'],
  ['yituihuo', '已退货'],
];

export function salesReportPage(app: AppContext, userId: number): string {
  // Read once, so every period is measured from the same moment.
  const now = app.clock.now();
  const cards = REPORT_DAYS.map((day) => {
    const figures = sellerReport(app.db, userId, day, now);
    const rows = ROWS.map(
      ([stem, name]) =>
        `<div class="row"><span>${name}</span><span>${escapeHtml(String(figures[`${stem}_count`] ?? 0))} 单 / ￥${escapeHtml(String(figures[`${stem}_price`] ?? '0.00'))}</span></div>`,
    ).join('');
    return `<div class="card"><p class="muted">${PERIOD_NAMES[day]}</p>${rows}</div>`;
  });
  return sitePage('销售报表', cards.join('\n'));
}
