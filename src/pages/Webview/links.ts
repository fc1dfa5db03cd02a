import { siteAllows } from '@/services/siteView';

export const UNKNOWN_QUERY = 'webview: 未知参数类型';

/** What the page does with a link it took over. */
export type Intercepted =
  | { kind: 'shop'; uid: string }
  | { kind: 'reload'; address: string; headers: Record<string, string> }
  | { kind: 'back' };

const parse = (address: string): URL | null => {
  try {
    return new URL(address);
  } catch {
    return null;
  }
};

// A fragment never reaches the site: the rules read the address without it.
const withoutFragment = (address: string) => address.split('#')[0];

/** The text between the first "?" and the next "?" or the end; null without a "?". */
function queryOf(address: string): string | null {
  const at = address.indexOf('?');
  if (at < 0) return null;
  return address.slice(at + 1).split('?')[0];
}

/** Links the page takes over: an allowed site's address whose query has `act`. */
export function intercepts(address: string): boolean {
  const url = parse(address);
  const query = queryOf(withoutFragment(address));
  return url !== null && siteAllows(url) && query !== null && new URLSearchParams(query).has('act');
}

/** The signed-in user as the site reads it: `APP-UID`, none signed out. */
export const userHeader = (userId: number | null): Record<string, string> => (userId === null ? {} : { 'APP-UID': String(userId) });

/** A shop link opens the shop; any other is reloaded without its query, which goes in `APP-URL`. */
export function intercepted(address: string, userId: number | null): Intercepted {
  const bare = withoutFragment(address);
  const query = new URLSearchParams(queryOf(bare) ?? '');
  const sellerId = query.get('seller_id');
  if (query.get('act') === 'shop' && sellerId) return { kind: 'shop', uid: sellerId };
  const pieces = bare.split('?');
  if (pieces.length !== 2) return { kind: 'back' };
  return { kind: 'reload', address: pieces[0], headers: { 'APP-URL': pieces[1], ...userHeader(userId) } };
}

/** Why the page cannot open `src`; null when it can. */
export function refusedSrc(src: string | undefined): string | null {
  if (!src) return '缺少src';
  const url = parse(src);
  return url && siteAllows(url) ? null : '不能打开此网页';
}
