/*
 * Renders the site's HTML pages and picks the one a query names. sitePageOf returns an entry whose
 * signedIn flag tells the caller which context render needs, so the session check belongs before
 * the call. Renderers read what they need from the database or the help texts and return a whole
 * page; signing in for the day also writes. Plain pages are found by file name instead.
 */
import type { AppContext } from '../context';
import { checkIn } from './checkin';
import { ARTICLES, PLAIN_PAGES } from './help';
import { escapeHtml, link, para, sitePage } from './html';
import { sellerRank, siteUser } from './rank';

/** What a page of the site is rendered with; `site` is the operation address. */
interface SiteCtx {
  app: AppContext;
  site: string;
  /** The session's user; null when signed out. */
  userId: number | null;
  query: URLSearchParams;
}

/**
 * The intersection narrows userId to a number, so these renderers need no null check.
 */
type UserCtx = SiteCtx & { userId: number };

/** A page; one with `signedIn` is shown only to a signed-in user. */
type SitePageEntry = { signedIn: true; render(ctx: UserCtx): string } | { signedIn: false; render(ctx: SiteCtx): string };

/**
 * The query is joined as given, so values must already be URL-safe; escaping for HTML is left to
 * whoever writes the href.
 */
const address = (site: string, query: string) => `${site}?${query}`;

const college = (ctx: SiteCtx) =>
  sitePage(
    '帮助中心',
    [
      ...ARTICLES.map((a) => link(address(ctx.site, `act=word&op=article&id=${a.id}`), a.title, 'card')),
      ...Object.entries(PLAIN_PAGES).map(([file, p]) => link(`${ctx.app.origin}/live/word/${file}`, p.title, 'card')),
    ].join('\n'),
  );

function article(ctx: SiteCtx): string {
  // Ids are compared as text, so "01" or a missing id matches no article and gets the not-found
  // page.
  const found = ARTICLES.find((a) => String(a.id) === ctx.query.get('id'));
  if (!found) return sitePage('帮助中心', `${para('文章不存在')}${link(address(ctx.site, 'act=word&op=college'), '返回帮助中心')}`);
  return sitePage(found.title, `${found.lines.map(para).join('')}${link(address(ctx.site, 'act=word&op=college'), '返回帮助中心')}`);
}

function signin({ app, userId }: UserCtx): string {
  // Records the check-in as a side effect of rendering; a reload on the same day shows the other
  // heading with the same count.
  const done = checkIn(app.db, userId, app.clock.now());
  return sitePage(
    '签到',
    `<div class="card"><p class="big">${done.fresh ? '签到成功' : '今日已签到'}</p>${para(`本月已签到 ${done.monthDays} 天`)}</div>`,
  );
}

function rank(ctx: SiteCtx): string {
  // Places come from row position, so the order sellerRank returns decides them and equal scores
  // still get different numbers.
  const rows = sellerRank(ctx.app.db);
  if (rows.length === 0) return sitePage('排行榜', para('暂无数据'));
  return sitePage(
    '排行榜',
    rows
      .map(
        (r, i) =>
          `<a class="card row" href="${escapeHtml(address(ctx.site, `act=shop&seller_id=${r.id}`))}"><span>${i + 1}. ${escapeHtml(r.nickname)}</span><span class="muted">${r.spoints} 分</span></a>`,
      )
      .join('\n'),
  );
}

function score({ app, userId }: UserCtx): string {
  const user = siteUser(app.db, userId);
  return sitePage('积分', `<div class="card"><p class="muted">${escapeHtml(user?.nickname ?? '')} 的积分</p><p class="big">${user?.upoints ?? 0}</p></div>`);
}

function dist({ app, userId }: UserCtx): string {
  const user = siteUser(app.db, userId);
  return sitePage(
    '推广中心',
    `<div class="card">${para(`${user?.nickname ?? ''}，邀请好友注册并参与竞拍。`)}<p class="muted">邀请码</p><p class="big">${userId}</p></div>`,
  );
}

function approve({ app, site, userId }: UserCtx): string {
  const user = siteUser(app.db, userId);
  return sitePage(
    '晒单',
    `<div class="card">${para(`${user?.nickname ?? ''}，收到拍品后可在订单页晒单，分享你的藏品。`)}</div>${link(address(site, 'act=word&op=college'), '晒单规则见帮助中心')}`,
  );
}

/** The site's pages by `act` and `op` (`act/op`, or `act` alone for any `op`). */
const SITE_PAGES = new Map<string, SitePageEntry>([
  ['signin/signin', { signedIn: true, render: signin }],
  ['dist', { signedIn: true, render: dist }],
  ['word/college', { signedIn: false, render: college }],
  ['word/article', { signedIn: false, render: article }],
  ['seller/sellerRank', { signedIn: false, render: rank }],
  ['approve', { signedIn: true, render: approve }],
  ['score', { signedIn: true, render: score }],
]);

/**
 * The exact pair wins over the bare act: act=dist with op=x misses "dist/x" and falls back to
 * "dist", while act=word without op finds nothing.
 */
export function sitePageOf(query: URLSearchParams): SitePageEntry | undefined {
  const act = query.get('act') ?? '';
  return SITE_PAGES.get(`${act}/${query.get('op') ?? ''}`) ?? SITE_PAGES.get(act);
}

export function plainPage(file: string): string | null {
  // An own-property check keeps inherited names such as "constructor" from passing as pages.
  if (!Object.hasOwn(PLAIN_PAGES, file)) return null;
  const p = PLAIN_PAGES[file];
  return sitePage(p.title, p.lines.map(para).join(''));
}
