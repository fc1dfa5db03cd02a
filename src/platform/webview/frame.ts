// What the web view puts in its frame: the answer's markup, told its own address.

const ATTR_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const escapeText = (text: string) => text.replace(/[&"<>]/g, (c) => ATTR_ESCAPES[c]);

/** The markup with a `<base>` first in its head, so that its links and pictures resolve against `address`. */
export function withBase(html: string, address: string): string {
  const tag = `<base href="${escapeText(address)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return `${tag}${html}`;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** An answer that is no markup, shown as its text. */
export const textPage = (text: string): string => `<pre style="white-space:pre-wrap;word-break:break-all">${escapeText(text)}</pre>`;

/** What the frame shows for a load that got no page. */
export const failedPage = (): string =>
  '<p style="margin:40px 16px;text-align:center;font-family:sans-serif">网页加载失败</p>';

/** The link a click landed in, from any frame (elements of a frame are not this window's `Element`). */
export function clickedLink(target: EventTarget | null): HTMLAnchorElement | null {
  const el = target as Partial<Element> | null;
  if (!el || typeof el.closest !== 'function') return null;
  return el.closest('a[href]') as HTMLAnchorElement | null;
}
