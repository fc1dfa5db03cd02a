/*
 * Answers the catalogue operations: the category tree, the lots of a category, the search page and
 * the searches for lots and shops. Handlers check the parameters, read the app's clock where a
 * list depends on what is on sale, and leave the rows to the query modules. Category lists can
 * also be served from a list of ids whose rows are read afterwards, and lot searches from replies
 * kept for the current second. An empty result is told as null, except for a category page past
 * the end.
 */
import { endpoint } from '../../contract';
import { readCache } from '../db/readCache';
import { categoryPair } from '../auction/categories';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { badParam, ok, type Ok } from '../http/envelope';
import { keptReply } from '../http/keptReplies';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import {
  CATEGORY_PAGE_SIZE,
  categoryLotIds,
  categoryLots,
  featuredLots,
  hasLotsOnSale,
  lotItemsOf,
  searchLots,
  type AucItem,
  type LotSort,
} from './lotItems';
import { hotKeywords, searchAdvert } from './search';
import { searchShops } from './shops';
import { categoryTree, hotCategories, subCategories } from './tree';

/**
 * The sorts a client may name. `default` isn't among them, so `fieldsort=default` is refused.
 */
const SORTS: readonly LotSort[] = ['auction_id', 'end_time'];

/**
 * The result is a key that picks one of the prepared queries, so the client's text never becomes
 * part of the SQL. Absent and empty both mean the default order.
 */
function lotSort(params: Params): LotSort {
  const sort = params.optText('fieldsort');
  if (sort === undefined || sort === '') return 'default';
  if (!(SORTS as readonly string[]).includes(sort)) throw badParam('fieldsort');
  return sort as LotSort;
}

/** The keyword as typed; absent is the empty keyword, which finds everything. */
const keywordOf = (params: Params) => params.optText('keyword') ?? '';

/** Keywords whose replies are kept while nothing is written and the second stands. */
const SEARCHES_KEPT = 64;
const searchReplies = readCache<Ok<AucItem[] | null>>(SEARCHES_KEPT);

/** Lists with nothing to show answer a falsy `ret`. */
const listOrNothing = <T>(rows: T[]) => ok(rows.length ? rows : null);

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'category'), {
    handle({ app }) {
      return ok({ listparent: categoryTree(app.db), recommendcategory: hotCategories(app.db) });
    },
  }),
  // A top-level category lists the lots of its sub-categories; a page past the end is an empty list.
  route(endpoint('op', 'GET', 'cateDetail'), {
    paged: {
      first: 1,
      byId: {
        size: CATEGORY_PAGE_SIZE,
        // Must select and order the same lots as `handle`, because a page is then cut from these
        // ids instead of being queried by offset.
        ids({ app, params }, limit) {
          const { cate_id: top, cate_id_1: sub } = categoryPair(app.db, params.int('cate_1'));
          // A top of 0 means that the category is unknown, which leaves no ids to page through.
          return top === 0 ? [] : categoryLotIds(app.db, app.clock.now(), { top, sub }, lotSort(params), limit);
        },
        // The rows are read anew for the ids of the page, so price and likes are current while the
        // order stays that of the list. A lot deleted since is left out.
        page: ({ app, origin }, ids) => ok(lotItemsOf(app.db, origin, ids)),
      },
    },
    handle({ app, params, origin }) {
      // Turns the one id into a pair: 12 gives top 1 and sub 12, while the top-level 1 gives top 1
      // and sub 0, which lets in all its sub-categories.
      const { cate_id: top, cate_id_1: sub } = categoryPair(app.db, params.int('cate_1'));
      // Page and sort are read before the check for an unknown category, so a bad value is refused
      // there too.
      const page = pageOf(params);
      const sort = lotSort(params);
      if (top === 0) return ok(null);
      // One reading serves both queries below, so they agree on which lots are still on sale.
      const now = app.clock.now();
      const rows = categoryLots(app.db, origin, now, { top, sub }, sort, page);
      // Tells the two kinds of empty page apart. With 13 lots, page 3 finds no rows but the
      // category has lots on sale, so the reply is []; a category with none answers null on every
      // page. The second query runs only for an empty page.
      if (rows.length === 0 && !hasLotsOnSale(app.db, now, { top, sub })) return ok(null);
      return ok(rows);
    },
  }),
  route(endpoint('op', 'GET', 'searchIndex'), {
    handle({ app, origin }) {
      return ok({
        categorylist: subCategories(app.db),
        adv: { adv_img: searchAdvert(app.db, origin) },
        list: featuredLots(app.db, origin, app.clock.now()),
      });
    },
  }),
  route(endpoint('op', 'GET', 'hotKeyword'), {
    handle({ app }) {
      return ok(hotKeywords(app.db));
    },
  }),
  route(endpoint('op', 'GET', 'searchAuction'), {
    handle({ app, params, origin }) {
      const now = app.clock.now();
      const keyword = keywordOf(params);
      // The origin is part of the key because the lots carry full avatar addresses, which differ
      // between origins. The time is passed along so that a lot that has ended doesn't linger in a
      // kept reply.
      return searchReplies(app.db, now, `${origin}\n${keyword}`, () => keptReply(listOrNothing(searchLots(app.db, origin, now, keyword))));
    },
  }),
  route(endpoint('op', 'GET', 'searchShop'), {
    handle({ app, params, origin }) {
      // An absent `userId` is passed on as 0.
      return listOrNothing(searchShops(app.db, origin, keywordOf(params), params.optInt('userId') ?? 0));
    },
  }),
];
