/*
 * Serves the GET reads of a single order to its buyer and seller. Each endpoint is built by
 * `read`, which requires a signed-in user, lets `partyOrder` find the order and check the user,
 * and only then calls the endpoint's reply function. The reply functions therefore rely on that
 * check and do none themselves. They all start from `withLot` and add the addresses, seller or
 * pictures their page needs.
 */
import { endpoint, type EndpointOf } from '../../contract';
import type { RetOf } from '../../contract/endpoint';
import type { Endpoint, SignedInCtx } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import type { Db } from '../db/database';
import { NO_ADDR, orderAddress } from '../users/addresses';
import { findOrder } from './orders';
import { commentImgs, deliveryAddress, orderLot, orderParty, orderRecord, recordRow, returnAddress, type RecordRow } from './record';

/** The order for one of its two parties; anyone else learns nothing of it. */
function partyOrder({ app, params, userId }: SignedInCtx): RecordRow | undefined {
  // The clock is read once and used for both lookups, so the row that is checked and the row that
  // is returned are shown as of the same moment.
  const orderId = params.int('orderId');
  const now = app.clock.now();
  const seen = findOrder(app.db, orderId, now);
  // Has to come before `recordRow`, which loads any order by id without looking at the user.
  if (!seen || (seen.buyer_id !== userId && seen.seller_id !== userId)) return undefined;
  return recordRow(app.db, orderId, now);
}

const NO_ORDER = '订单不存在';

const withLot = (db: Db, o: RecordRow) => ({ order: orderRecord(o), auction: orderLot(db, o) });

/**
 * The names `read` accepts. A new read needs its name here and an entry in `recordEndpoints`.
 */
type ReadName =
  | 'order/buyer/send'
  | 'order/accept/tuikuan'
  | 'order/seller/refuse'
  | 'order/seller/tuikuan'
  | 'order/dispute'
  | 'order/seller/fahuo'
  | 'order/comment';

/**
 * The reply type from the contract without null, since a null `ret` belongs to the refusal, which
 * `read` handles itself.
 */
type ReplyOf<N extends ReadName> = NonNullable<RetOf<EndpointOf<'rest', 'GET', N>>>;

/**
 * `N` ties the endpoint's name to its reply type, so a reply that lacks a field the contract
 * requires does not compile.
 */
const read = <N extends ReadName>(name: N, reply: (ctx: SignedInCtx, o: RecordRow) => ReplyOf<N>) =>
  route(endpoint('rest', 'GET', name), {
    signedIn: true,
    handle(ctx) {
      const o = partyOrder(ctx);
      // One refusal covers both an unknown order and a user who is not a party to it.
      return o ? ok(reply(ctx, o)) : refused(NO_ORDER);
    },
  });

export const recordEndpoints: Endpoint<'rest'>[] = [
  read('order/buyer/send', ({ app }, o) => {
    const back = returnAddress(app.db, o);
    // Spreading undefined adds nothing, so without a return address the `tuiHuoAddr` key is
    // absent. `order/seller/tuikuan` instead sends `NO_ADDR` in that case, because its `address`
    // is always present.
    return { ...withLot(app.db, o), address: deliveryAddress(app.db, o), ...(back && { tuiHuoAddr: back }) };
  }),
  // The return address proposed to the agreeing seller: the seller's default, so a new default reaches the page.
  read('order/accept/tuikuan', ({ app }, o) => ({ ...withLot(app.db, o), address: orderAddress(app.db, o.seller_id) ?? NO_ADDR })),
  read('order/seller/refuse', ({ app }, o) => withLot(app.db, o)),
  read('order/seller/tuikuan', ({ app }, o) => ({ ...withLot(app.db, o), address: returnAddress(app.db, o) ?? NO_ADDR })),
  read('order/dispute', ({ app, origin }, o) => ({ ...withLot(app.db, o), seller: orderParty(app.db, o.seller_id, origin) })),
  read('order/seller/fahuo', ({ app }, o) => ({ ...withLot(app.db, o), address: deliveryAddress(app.db, o) })),
  read('order/comment', ({ app, origin }, o) => ({
    ...withLot(app.db, o),
    address: deliveryAddress(app.db, o),
    seller: orderParty(app.db, o.seller_id, origin),
    imgList: commentImgs(app.db, o.id),
  })),
];
