import type { Db } from '../db/database';
import { escapeHtml } from '../http/html';
import { UPLOAD_PREFIX } from '../upload/paths';
import { publishedPost } from './posts';

const idOf = (v: string | undefined) => (v && /^\d{1,12}$/.test(v) ? Number(v) : 0);

const picture = (date: string, img: string) => `${UPLOAD_PREFIX}show/${encodeURIComponent(date)}/${encodeURIComponent(img)}`;

/**
 * The auction site's page of a published post (`act=show&op=showdetail&show_id=`), the link of its share
 * card: title, author and the pictures with their captions, every text escaped; null for any other query.
 */
export function showDetailPage(db: Db, query: Record<string, string | undefined>): string | null {
  if (query.act !== 'show' || query.op !== 'showdetail') return null;
  const found = publishedPost(db, idOf(query.show_id));
  if (!found) return null;
  const { post, images } = found;
  const title = escapeHtml(post.show_title);
  const blocks = images
    .map(
      (i) =>
        `<figure style="margin:0 0 20px"><img src="${escapeHtml(picture(post.show_add_date, i.show_img_name))}" alt="" style="width:100%;display:block">` +
        (i.show_img_title ? `<figcaption style="padding:8px 0;white-space:pre-wrap">${escapeHtml(i.show_img_title)}</figcaption>` : '') +
        '</figure>',
    )
    .join('');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body style="margin:0;padding:20px;font-family:sans-serif;color:#333">
<h1 style="font-size:22px;margin:0 0 8px">${title}</h1><p style="color:#999;margin:0 0 16px">作者：${escapeHtml(post.nickname)}</p>
${blocks}</body></html>`;
}
