/*
 * Serves the app's requests on a single lot (view, like, share, ask for an appraisal) and appends
 * the feed operations to the same table. A handler reads its parameters, checks the lot through
 * findLot or through the change count of its UPDATE, then answers in an envelope. Likes and
 * appraisal requests use INSERT OR IGNORE, so a row the table's constraints reject is skipped
 * without an error. The appraisal reply also carries a numeric code, so it goes through coded.
 */
import { settleLot } from '../auction/bidding';
import { feedOperations } from '../auction/feeds';
import { aucRecord, findLot } from '../auction/lots';
import type { Endpoint } from '../http/dispatch';
import { ok, refused, type Envelope } from '../http/envelope';
import { otherRet } from '../ykj/other';

/** Result-code replies: `code` 200 done, 400 refused with `err`. */
const coded = (code: 200 | 400, ret: unknown, err = ''): Envelope & { code: number } => ({
  state: code === 200 ? 1 : 0,
  code,
  ret,
  err,
});

export const endpoints: Endpoint[] = [
  {
    // Each load is a view. `serverTime` (unix seconds with fraction) lets the app count down on the server's clock.
    method: 'GET',
    name: 'auctionDetail',
    handle({ app, params, origin }) {
      const userId = params.int('userId');
      const id = params.int('auctionId');
      const now = app.clock.now();
      const found = findLot(app.db, id);
      if (!found) return refused('拍品不存在');
      app.db.prepare('UPDATE auctions SET viewnum = viewnum + 1 WHERE id = ?').run(id);
      // The row was read before the UPDATE, so the copy adds this view by hand: a stored 41
      // becomes 42 both in the table and in the lot handed on, without a second read.
      const lot = { ...found, viewnum: found.viewnum + 1 };
      settleLot(app.db, lot, now);
      return ok({ auction: aucRecord(app.db, lot, userId, origin), serverTime: app.clock.nowMs() / 1000 });
    },
  },
  {
    method: 'GET',
    name: 'other',
    handle({ app, params, session, origin }) {
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot) return refused('拍品不存在');
      // Without a session the viewer counts as user 0.
      return ok(otherRet(app.db, lot, session?.userId ?? 0, app.clock.now(), origin));
    },
  },
  {
    method: 'GET',
    name: 'likeAuc',
    handle({ app, params }) {
      const userId = params.int('userId');
      const id = params.int('auctionId');
      if (!findLot(app.db, id)) return refused('拍品不存在');
      // An ignored insert reports 0 changes, and that 0 becomes the refusal below.
      const added = app.db
        .prepare('INSERT OR IGNORE INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(id, userId, app.clock.now());
      return added.changes ? ok() : refused('您已经赞过该拍品了');
    },
  },
  {
    method: 'GET',
    name: 'share',
    handle({ app, params }) {
      // No lookup comes first: an unknown id matches no row, so changes is 0 and the reply is a
      // refusal.
      const changed = app.db.prepare('UPDATE auctions SET sharenum = sharenum + 1 WHERE id = ?').run(params.int('auctionId'));
      return changed.changes ? ok() : refused('拍品不存在');
    },
  },
  {
    // The user's appraisal request for a lot: the existing one, or a new unpaid one.
    method: 'GET',
    name: 'auctionAppraseCreate',
    handle({ app, params }) {
      const userId = params.int('userId');
      const lot = findLot(app.db, params.int('auction_id'));
      if (!lot) return coded(400, null, '拍品不存在');
      if (lot.seller_id === userId) return coded(400, null, '自己不能鉴定自己的拍品');
      app.db
        .prepare('INSERT OR IGNORE INTO apprases (user_id, auction_id, created_at) VALUES (?, ?, ?)')
        .run(userId, lot.id, app.clock.now());
      // Read whether or not the insert added a row, so an existing request comes back with its
      // stored payment state.
      const apprase = app.db
        .prepare('SELECT id, is_payment, apprase_done FROM apprases WHERE user_id = ? AND auction_id = ?')
        .get(userId, lot.id) as { id: number; is_payment: number; apprase_done: number };
      return coded(200, { apprase_id: apprase.id, is_payment: apprase.is_payment, apprase_done: apprase.apprase_done });
    },
  },
  ...feedOperations,
];
