import dayjs from 'dayjs';
import type { OrderItem, OrderListRow, SellerOrderRow, UnsoldLotRow } from '../../contract/order';
import { avatarUrl, money } from '../auction/lots';
import type { Db } from '../db/database';
import { inIdOrder, statements } from '../db/statements';
import type { AppContext } from '../context';
import { everyRound } from '../rounds';

/** Rows of one page of `orderList`. */
export const ORDER_PAGE_SIZE = 10;
export const MAX_KEYWORD = 50;

export type Role = 0 | 1;
/** -1 all, 0 to 2 by order state, 5 after-sale, 4 a seller's unsold lots. */
export type ListState = -1 | 0 | 1 | 2 | 4 | 5;
export const LIST_STATES: readonly ListState[] = [-1, 0, 1, 2, 4, 5];

export interface ListQuery {
  userId: number;
  role: Role;
  state: ListState;
  page: number;
  keyword: string;
  /** Local midnight of the closing date searched from; 0 for any. */
  closedFrom: number;
}

export interface OrderRow {
  id: number;
  order_sn: string;
  type: number;
  auction_id: number;
  buyer_id: number;
  seller_id: number;
  price: number;
  buy_nums: number;
  state: number;
  add_time: number;
  pay_deadline: number;
  payment_time: number;
  fahuo_time: number;
  shouhuo_time: number;
  comment_time: number;
  tuihuo_time: number;
  finish_time: number;
  is_fail: number;
  is_tuihuo: number;
  tuihuo_type: number;
  is_accept: number;
  tuihuo_express: string;
  tuihuo_expresscode: string;
  platform: number;
  currentexchange: number;
  is_express: number;
  expresscode: string;
  express: string;
  is_delay: number;
  auto_tuihuo: number;
  order_comment: string;
  /** The delivery address once paid. */
  address_id: number | null;
}

interface ListedOrder extends OrderRow {
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  cashprice: number;
  is_return: number;
  seller_name: string;
  seller_avatar_file: string;
  buyer_name: string;
  buyer_avatar_file: string;
}

/** The closing date of a search, from year, month and day; all 0 for none. */
export function closedFrom(year: number, month: number, day: number): number | null {
  if (year === 0 && month === 0 && day === 0) return 0;
  const date = dayjs(new Date(year, month - 1, day));
  if (year < 1970 || year > 9999 || date.month() !== month - 1 || date.date() !== day) return null;
  return date.unix();
}

const likeText = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const FILTER: Record<Exclude<ListState, 4>, string> = {
  [-1]: '1',
  0: 'o.state = 0',
  1: 'o.state = 1',
  2: 'o.state = 2',
  5: 'o.is_tuihuo = 1',
};

const ORDER_COLUMNS = `o.*, a.auction_title, a.auction_add_date, a.auction_img1, a.cashprice, a.is_return,
  s.nickname AS seller_name, s.avatar AS seller_avatar_file, b.nickname AS buyer_name, b.avatar AS buyer_avatar_file`;

type Party = 'buyer_id' | 'seller_id';

const ORDERS_FROM = `FROM orders o
   JOIN auctions a ON a.id = o.auction_id JOIN users s ON s.id = o.seller_id JOIN users b ON b.id = o.buyer_id`;
const SEARCHED = `(@keyword = '' OR a.auction_title LIKE @like ESCAPE '\\') AND a.end_time >= @closedFrom`;

const PAGE = 'LIMIT @limit OFFSET @offset';
const listSql = (party: Party, state: Exclude<ListState, 4>) =>
  `SELECT ${ORDER_COLUMNS} ${ORDERS_FROM}
   WHERE o.${party} = @userId AND ${FILTER[state]} AND ${SEARCHED}
   ORDER BY o.id DESC ${PAGE}`;

const UNSOLD_COLUMNS = `a.id, a.auction_title, a.auction_add_date, a.auction_img1, a.add_time, a.end_time,
         u.nickname AS seller_name, u.avatar AS avatar_file`;
const UNSOLD_FROM = 'FROM auctions a JOIN users u ON u.id = a.seller_id';
const unsoldSql = (columns: string, page: string) => `SELECT ${columns} ${UNSOLD_FROM}
       WHERE a.seller_id = @userId AND a.settled_at IS NOT NULL AND a.is_draft = 0
         AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.auction_id = a.id)
         AND ${SEARCHED}
       ORDER BY a.end_time DESC, a.id DESC ${page}`;
const UNSOLD_SQL = unsoldSql(UNSOLD_COLUMNS, PAGE);

/** Rows of these ids among the user's own, whatever their state now. */
const IDS = 'IN (SELECT value FROM json_each(@ids))';

type ListParams = { userId: number; keyword: string; like: string; closedFrom: number; limit: number; offset: number };
type IdsParams = Omit<ListParams, 'offset'>;
type RowsParams = { userId: number; ids: string };
const FILTERS = Object.keys(FILTER) as `${Exclude<ListState, 4>}`[];

const sql = statements((db) => {
  const lists = (party: Party) =>
    Object.fromEntries(FILTERS.map((k) => [k, db.prepare<[ListParams], ListedOrder>(listSql(party, Number(k) as Exclude<ListState, 4>))]));
  // The list's ids alone, in its order, through the same index. Unsearched, they are the party's orders of
  // the filter alone: every order has its lot and its users (foreign keys), and every lot an end time.
  const ids = (party: Party, searched: boolean) =>
    Object.fromEntries(
      FILTERS.map((k) => {
        const filter = FILTER[Number(k) as Exclude<ListState, 4>];
        const text = searched
          ? `SELECT o.id FROM orders o JOIN auctions a ON a.id = o.auction_id
             WHERE o.${party} = @userId AND ${filter} AND ${SEARCHED} ORDER BY o.id DESC LIMIT @limit`
          : `SELECT o.id FROM orders o WHERE o.${party} = @userId AND ${filter} ORDER BY o.id DESC LIMIT @limit`;
        return [k, db.prepare<[IdsParams], number>(text).pluck()];
      }),
    );
  const rows = (party: Party) =>
    db.prepare<[RowsParams], ListedOrder>(`SELECT ${ORDER_COLUMNS} ${ORDERS_FROM} WHERE o.id ${IDS} AND o.${party} = @userId`);
  // A counter reads the list's own query whole: it never disagrees with the rows the list shows.
  const counts = (party: Party) =>
    Object.fromEntries(
      FILTERS.map((k) => [
        k,
        db.prepare<[ListParams], number>(`SELECT COUNT(*) FROM (${listSql(party, Number(k) as Exclude<ListState, 4>)})`).pluck(),
      ]),
    );
  return {
    buyer: lists('buyer_id'),
    seller: lists('seller_id'),
    unsold: db.prepare<[ListParams], UnsoldLot>(UNSOLD_SQL),
    ids: {
      buyer: ids('buyer_id', true),
      seller: ids('seller_id', true),
      unsearched: { buyer: ids('buyer_id', false), seller: ids('seller_id', false) },
      unsold: db.prepare<[IdsParams], number>(unsoldSql('a.id', 'LIMIT @limit')).pluck(),
    },
    rows: {
      buyer: rows('buyer_id'),
      seller: rows('seller_id'),
      unsold: db.prepare<[RowsParams], UnsoldLot>(`SELECT ${UNSOLD_COLUMNS} ${UNSOLD_FROM} WHERE a.id ${IDS} AND a.seller_id = @userId`),
    },
    counts: {
      buyer: counts('buyer_id'),
      seller: counts('seller_id'),
      unsold: db.prepare<[ListParams], number>(`SELECT COUNT(*) FROM (${UNSOLD_SQL})`).pluck(),
    },
    // The index `orders_unpaid` holds exactly the rows this looks at.
    failOverdue: db.prepare<[number]>(
      `UPDATE orders SET is_fail = 1, finish_time = pay_deadline
       WHERE state = 0 AND is_fail = 0 AND currentexchange = 0 AND pay_deadline < ?`,
    ),
    order: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    listed: db.prepare<[number], ListedOrder>(
      `SELECT ${ORDER_COLUMNS} FROM orders o
       JOIN auctions a ON a.id = o.auction_id JOIN users s ON s.id = o.seller_id JOIN users b ON b.id = o.buyer_id
       WHERE o.id = ?`,
    ),
    ofLot: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE auction_id = ? ORDER BY id LIMIT 1'),
  };
});

interface UnsoldLot {
  id: number;
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  add_time: number;
  end_time: number;
  seller_name: string;
  avatar_file: string;
}

type Overdue = Pick<OrderRow, 'state' | 'is_fail' | 'currentexchange' | 'pay_deadline'>;

/** An unpaid order past its pay deadline on the server's clock; a face-to-face trade has none. */
const isOverdue = (o: Overdue, now: number) => o.state === 0 && !o.is_fail && !o.currentexchange && o.pay_deadline < now;

/** The order as of `now`: one past its pay deadline shows failed at the deadline, as the timer will store it. */
export function shownOrder<T extends Overdue & Pick<OrderRow, 'finish_time'>>(o: T, now: number): T {
  return isOverdue(o, now) ? { ...o, is_fail: 1, finish_time: o.pay_deadline } : o;
}


/** Fails every unpaid order past its pay deadline; the number failed. */
export const failOverdueOrders = (db: Db, now: number): number => sql(db).failOverdue.run(now).changes;

/** Keeps the pay deadline every `everyMs` on the app's clock until the returned stop is called. */
export function startPayDeadline(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs: number): () => void {
  return everyRound(app.log, everyMs, 'pay deadline failed', () => {
    const failed = failOverdueOrders(app.db, app.clock.now());
    if (failed) app.log.info({ failed }, 'unpaid orders failed on their deadline');
  });
}

/** The order as of `now` (`shownOrder`); reading it writes nothing. */
export function findOrder(db: Db, id: number, now: number): OrderRow | undefined {
  const order = sql(db).order.get(id);
  return order && shownOrder(order, now);
}

/** The first order a lot became (test control). */
export const orderOfLot = (db: Db, lotId: number): OrderRow | undefined => sql(db).ofLot.get(lotId);

/** The status text of an order as the given party sees it. */
export function stateText(o: Pick<OrderRow, 'state' | 'is_fail' | 'is_tuihuo' | 'currentexchange'>, role: Role): string {
  if (o.is_fail) return '交易失败';
  if (o.is_tuihuo && o.state !== 3) return '售后中';
  switch (o.state) {
    case 0:
      return role === 0 ? '待付款' : '待买家付款';
    case 1:
      return '待发货';
    case 2:
      if (o.currentexchange) return '当面交易';
      return role === 0 ? '待收货' : '已发货';
    case 3:
      return '交易完成';
    default:
      return '';
  }
}

function item(o: ListedOrder, state: string, origin: string): OrderItem {
  return {
    id: o.id,
    order_sn: o.order_sn,
    state,
    state_type_msg: stateText(o, 0),
    order_state: o.state,
    is_fail: o.is_fail,
    type: o.type,
    buy_nums: o.buy_nums,
    price: money(o.price),
    auction_id: o.auction_id,
    auction_title: o.auction_title,
    auction_add_date: o.auction_add_date,
    auction_img1: o.auction_img1,
    seller_name: o.seller_name,
    seller_avatar: avatarUrl(origin, o.seller_avatar_file),
    add_time: o.add_time,
    pay_deadline: o.pay_deadline,
    payment_time: o.payment_time,
    fahuo_time: o.fahuo_time,
    shouhuo_time: o.shouhuo_time,
    comment_time: o.comment_time,
    tuihuo_time: o.tuihuo_time,
    finish_time: o.finish_time,
    is_tuihuo: o.is_tuihuo,
    tuihuo_type: o.tuihuo_type,
    is_accept: o.is_accept,
    tuihuo_express: o.tuihuo_express,
    tuihuo_expresscode: o.tuihuo_expresscode,
    platform: o.platform,
    currentexchange: o.currentexchange,
    is_express: o.is_express,
    expresscode: o.expresscode,
    express: o.express,
    is_delay: o.is_delay,
    auto_tuihuo: o.auto_tuihuo,
    order_comment: o.order_comment,
    cashprice: money(o.cashprice),
    is_return: o.is_return,
  };
}

function sellerRow(o: ListedOrder, state: string, origin: string): SellerOrderRow {
  return {
    order_id: o.id,
    state,
    state_type_msg: stateText(o, 1),
    seller_info: { user_avatar: avatarUrl(origin, o.buyer_avatar_file), nickname: o.buyer_name },
    order_list: [{ ...item(o, state, origin), state_type_msg: stateText(o, 1) }],
  };
}

function unsoldRow(l: UnsoldLot, origin: string): UnsoldLotRow {
  return {
    id: l.id,
    state: '4',
    avatar: avatarUrl(origin, l.avatar_file),
    seller_name: l.seller_name,
    auction_title: l.auction_title,
    auction_add_date: l.auction_add_date,
    auction_img1: l.auction_img1,
    add_time: l.add_time,
    end_time: l.end_time,
  };
}

/** One order as the buyer's rows send it, its `state` its own order state as text. */
export function buyerItem(db: Db, orderId: number, now: number, origin: string): OrderItem | undefined {
  const listed = sql(db).listed.get(orderId);
  const o = listed && shownOrder(listed, now);
  return o && item(o, String(o.state), origin);
}

/** The number of rows of a list filter, unsearched, over every page. */
export function countOrders(db: Db, userId: number, role: Role, state: ListState): number {
  const params: ListParams = { userId, keyword: '', like: likeText(''), closedFrom: 0, limit: -1, offset: 0 };
  const { counts } = sql(db);
  if (state === 4) return role === 1 ? counts.unsold.get(params)! : 0;
  return (role === 0 ? counts.buyer : counts.seller)[String(state)].get(params)!;
}

const listParams = (q: ListQuery) => ({ userId: q.userId, keyword: q.keyword, like: likeText(q.keyword), closedFrom: q.closedFrom });

/** One page of a user's orders, newest first; each row's `state` is the filter asked for, as text. */
export function listOrders(db: Db, q: ListQuery, now: number, origin: string): OrderListRow[] {
  const params: ListParams = { ...listParams(q), limit: ORDER_PAGE_SIZE, offset: q.page * ORDER_PAGE_SIZE };
  const s = sql(db);
  if (q.state === 4) return q.role === 1 ? s.unsold.all(params).map((l) => unsoldRow(l, origin)) : [];
  return listedRows((q.role === 0 ? s.buyer : s.seller)[String(q.state)].all(params), q, now, origin);
}

/** The first `limit` ids of a user's list, in its order: order ids, or lot ids of a seller's unsold lots. */
export function listOrderIds(db: Db, q: ListQuery, limit: number): number[] {
  const params: IdsParams = { ...listParams(q), limit };
  const { ids } = sql(db);
  if (q.state === 4) return q.role === 1 ? ids.unsold.all(params) : [];
  const lists = q.keyword === '' && q.closedFrom === 0 ? ids.unsearched : ids;
  return (q.role === 0 ? lists.buyer : lists.seller)[String(q.state)].all(params);
}

/** A page of a user's list holding these of the user's rows in this order, as `listOrders` answers it. */
export function listOrdersOf(db: Db, q: ListQuery, ids: number[], now: number, origin: string): OrderListRow[] {
  if (ids.length === 0 || (q.state === 4 && q.role === 0)) return [];
  const params: RowsParams = { userId: q.userId, ids: JSON.stringify(ids) };
  const { rows } = sql(db);
  if (q.state === 4) return inIdOrder(ids, rows.unsold.all(params), (l) => l.id).map((l) => unsoldRow(l, origin));
  return listedRows(inIdOrder(ids, (q.role === 0 ? rows.buyer : rows.seller).all(params), (o) => o.id), q, now, origin);
}

function listedRows(listed: ListedOrder[], q: ListQuery, now: number, origin: string): OrderListRow[] {
  const state = String(q.state);
  return listed.map((o) => {
    const shown = shownOrder(o, now);
    return q.role === 0 ? item(shown, state, origin) : sellerRow(shown, state, origin);
  });
}
