/*
 * Serves the HTML pages that share links open, and the pictures on them. A request to /index.php
 * is matched by act and op, its record is read with one query, and a common layout is filled in.
 * When that gives no page, the site pages handed in by the caller are tried in order before the
 * not-found reply. Pictures are drawn into memory at registration, so a file name used in a page
 * must also be a key of that map.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { escapeHtml } from '../http/html';
import { Canvas } from '../upload/canvas';

// The auction site's plain pages behind the seller tools' share cards, with their pictures.

const IMAGES = '/application/view/default/images/';

/**
 * The conditions decide when a link works: a bag must be paid for, a seller's invitation needs an
 * open programme, and a poster needs a running endorsement. The poster's LEFT JOIN keeps it
 * working for a shop without a programme row, with an empty slogan.
 */
const sql = statements((db) => ({
  bag: db.prepare<[number], { nickname: string; message: string; number: number }>(
    `SELECT u.nickname, b.message, b.number FROM lucky_bags b JOIN users u ON u.id = b.seller_id
     WHERE b.id = ? AND b.payment_time IS NOT NULL`,
  ),
  seller: db.prepare<[number], { nickname: string; watchword: string; representfee: number }>(
    `SELECT u.nickname, p.watchword, p.representfee FROM represents p JOIN users u ON u.id = p.seller_id
     WHERE p.seller_id = ? AND p.is_open = 1`,
  ),
  poster: db.prepare<[number], { endorser: string; shop: string; watchword: string }>(
    `SELECT e.nickname AS endorser, s.nickname AS shop, COALESCE(p.watchword, '') AS watchword
     FROM represent_users r JOIN users e ON e.id = r.user_id JOIN users s ON s.id = r.seller_id
     LEFT JOIN represents p ON p.seller_id = r.seller_id WHERE r.id = ? AND r.stopped_at IS NULL`,
  ),
}));


/**
 * Escapes the title and the lines itself, so callers pass raw text; escaping beforehand would show
 * up twice. The picture name goes in as it is and must remain a constant from the code.
 */
function page(title: string, picture: string, lines: string[]): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title></head><body style="margin:0;padding:32px 20px;text-align:center;font-family:sans-serif">
<img src="${IMAGES}${picture}" alt="" style="width:160px"><h1 style="font-size:22px">${escapeHtml(title)}</h1>
${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}</body></html>`;
}

type Act = { act?: string; op?: string; id?: string; seller_id?: string; represent_user_id?: string };

/**
 * Only 1 to 12 digits count as an id, which a number holds exactly: '0042' gives 42, while '-5',
 * '4.2' and a missing value give 0. A malformed id thus becomes an ordinary lookup instead of an
 * error.
 */
const idOf = (v: string | undefined) => (v && /^\d{1,12}$/.test(v) ? Number(v) : 0);

/** The page a share link opens, null when its record is not there. */
function sharePage(db: Db, q: Act): string | null {
  if (q.act === 'redpackage' && q.op === 'redpackagepage') {
    const bag = sql(db).bag.get(idOf(q.id));
    return bag ? page(`${bag.nickname}的福袋`, 'package_icon01.png', [bag.message, `共${bag.number}个福袋，领取后将直接关注店铺`]) : null;
  }
  if (q.act === 'represent' && q.op === 'sellerposter') {
    const s = sql(db).seller.get(idOf(q.seller_id));
    return s ? page('邀请函-为我代言', 'daiyan.jpg', [`${s.nickname}邀请您代言`, s.watchword, `每带来一位新粉丝得${s.representfee}元`]) : null;
  }
  // The id names the endorsement, not the user, so an old poster link ends when that endorsement
  // is stopped, even if the user starts another.
  if (q.act === 'represent' && q.op === 'poster') {
    const p = sql(db).poster.get(idOf(q.represent_user_id));
    return p ? page('海报-扫码关注有钱花', 'daiyanposter.jpg', [`${p.endorser}为${p.shop}代言`, p.watchword, '长按查看店铺，扫码还有红包']) : null;
  }
  return null;
}

/** The three pictures, drawn once: a red bag, an invitation and a poster. */
function pictures(): Map<string, Buffer> {
  const red = '#d9342b';
  const gold = '#f2c14e';
  return new Map([
    ['package_icon01.png', new Canvas(160, 160).fill('#ffffff').rect(0.2, 0.25, 0.8, 0.9, red).ellipse(0.5, 0.3, 0.3, 0.1, red).ellipse(0.5, 0.58, 0.12, 0.12, gold).png()],
    ['daiyan.jpg', new Canvas(300, 300).gradient(red, '#8c1a14').rect(0.15, 0.2, 0.85, 0.8, '#fff4e0').rect(0.25, 0.35, 0.75, 0.4, gold).png()],
    ['daiyanposter.jpg', new Canvas(300, 400).gradient(gold, red).rect(0.25, 0.45, 0.75, 0.82, '#ffffff').rect(0.32, 0.52, 0.68, 0.75, '#222222').png()],
  ]);
}

/** A further page of the site's `/index.php`: its HTML for the query, null when the query is not its own. */
type SitePage = (db: Db, query: Record<string, string | undefined>) => string | null;

export function registerSharePages(server: FastifyInstance, app: AppContext, others: readonly SitePage[] = []): void {
  server.get<{ Querystring: Act }>('/index.php', (req, reply) => {
    let html = sharePage(app.db, req.query);
    // `??=` calls the next page only while there is no HTML yet, so the first answer wins and the
    // share pages above take precedence over the others.
    for (const other of others) html ??= other(app.db, req.query);
    if (html === null) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(html);
  });
  // Runs once at registration; requests share the same buffers.
  const drawn = pictures();
  server.get<{ Params: { file: string } }>(`${IMAGES}:file`, (req, reply) => {
    // Only an exact key of the map is found; the requested name is never used as a path on disk.
    const picture = drawn.get(req.params.file);
    // The pictures are PNG whatever their names say; browsers read them by their bytes.
    if (!picture) return reply.callNotFound();
    // Browsers may keep a picture for 86400 seconds, one day, so a redrawn one under the same name
    // can take that long to show.
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(picture);
  });
}
