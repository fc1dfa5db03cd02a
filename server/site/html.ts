// The site's plain pages: escaped text, links as given, no scripts and no forms.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A link; `href` is escaped with the text. */
export const link = (href: string, text: string, cls = ''): string =>
  `<a${cls ? ` class="${cls}"` : ''} href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

export const para = (text: string): string => `<p>${escapeHtml(text)}</p>`;

const STYLE = `body { margin: 0; padding: 16px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f5f5; color: #333; font-size: 15px; line-height: 1.6; }
h1 { margin: 8px 0 16px; font-size: 20px; }
p { margin: 0 0 12px; }
a { color: #c00200; text-decoration: none; }
.card { display: block; margin: 0 0 10px; padding: 12px 14px; border-radius: 8px; background: #fff; }
.row { display: flex; justify-content: space-between; }
.big { font-size: 28px; font-weight: bold; color: #c00200; }
.muted { color: #999; font-size: 13px; }`;

/** A whole page; `body` is markup built by the helpers above. */
export function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${STYLE}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}
