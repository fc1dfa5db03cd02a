/*
 * Answers the online appraisal calls, from browsing experts to making, paying for, judging and
 * deleting a request. Handlers that show or change a request, the verdict aside, load its row
 * first and test owner and state before acting. Creating and editing share `checkForm`, and what
 * it returns, not the raw parameters, is stored and priced. Creating and judging add a `code` to
 * the usual reply; the other handlers do not.
 */
import { endpoint } from '../../contract';
import { categoryTree } from '../catalogue/tree';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import { route } from '../http/route';
import { checkForm } from './form';
import { mastersOf } from './masters';
import { appraseWxOrder } from './payment';
import { feedPage, masterCards, myPage } from './lists';
import { addRequest, appraseRecord, deleteRequest, editRequest, findRequest, madeSince } from './requests';
import { giveVerdict } from './verdict';

/** Result-code replies: `code` 200 done, 400 refused with `err`. */
const coded = {
  // The code joins the fields of the usual reply, so `state`, `ret` and `err` can still be read as
  // elsewhere.
  done: <R>(ret: R) => ({ ...ok(ret), code: 200 }),
  refused: (err: string) => ({ ...refused(err), code: 400 }),
};

/** New requests one user may make in an hour. */
const REQUESTS_PER_HOUR = 30;

const NO_REQUEST = '鉴定不存在';

export const endpoints: Endpoint<'op'>[] = [
  // A paid request is open to everyone (the feed lists it); an unpaid one to its owner only.
  route(endpoint('op', 'GET', 'appraseDetail'), {
    handle({ app, params, userId, origin }) {
      const row = findRequest(app.db, params.int('apprase_id'));
      // A missing request and somebody else's unpaid one get the same refusal.
      if (!row || (row.is_payment !== 1 && row.user_id !== userId)) return refused(NO_REQUEST);
      return ok({ apprase: appraseRecord(app.db, origin, row) });
    },
  }),
  route(endpoint('op', 'GET', 'apprasecategoryList'), {
    handle: ({ app }) => ok(categoryTree(app.db)),
  }),
  route(endpoint('op', 'GET', 'masterList'), {
    handle: ({ app, params, origin }) => ok(mastersOf(app.db, origin, params.int('parent_id'))),
  }),
  // The owner's own request not yet appraised; a paid one keeps its expert and fee.
  route(endpoint('op', 'POST', 'appraseEdit'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const row = findRequest(app.db, params.int('apprase_id'));
      if (!row || row.user_id !== userId) return refused(NO_REQUEST);
      // Payment does not block editing; only a given verdict does.
      if (row.apprase_done === 1) return refused('已鉴定，不能修改');
      const checked = checkForm(app.db, origin, userId, params, row);
      if ('refused' in checked) return refused(checked.refused);
      editRequest(app.db, row.id, checked.write);
      return ok();
    },
  }),
  // A new request (`apprase_id` 0) or the owner's unpaid one, written and then offered for payment.
  route(endpoint('op', 'POST', 'appraseCreate'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const id = params.int('apprase_id');
      const row = id === 0 ? undefined : findRequest(app.db, id);
      // Only id 0 means a new request. An unknown id is refused rather than treated as new.
      if (id !== 0 && (!row || row.user_id !== userId)) return coded.refused(NO_REQUEST);
      if (row?.is_payment === 1) return coded.refused('该鉴定已支付');
      const checked = checkForm(app.db, origin, userId, params, row);
      if ('refused' in checked) return coded.refused(checked.refused);
      const now = app.clock.now();
      // Only new requests are limited, so paying again for an existing one works even at the
      // limit. With 30 made in the last 3600 seconds, the next is refused.
      if (!row && madeSince(app.db, userId, now - 3600) >= REQUESTS_PER_HOUR) return coded.refused('提交过于频繁，请稍后再试');
      // The row has to exist before the order, which carries its id as reference and business key.
      // The id is also returned, so that a retry can name the same request.
      const appraseId = row ? row.id : addRequest(app.db, userId, now, checked.write);
      if (row) editRequest(app.db, row.id, checked.write);
      return coded.done({ apprase_id: appraseId, payObj: appraseWxOrder(app, origin, userId, appraseId, checked.write.priceFen) });
    },
  }),
  route(endpoint('op', 'GET', 'appraseDone'), {
    signedIn: true,
    changesState: true,
    // A missing `is_apprase` becomes -1 and not 0, because 0 is itself a verdict and refunds the
    // fee.
    handle({ app, params, userId }) {
      const outcome = giveVerdict(app.db, {
        id: params.int('apprase_id'),
        expertId: userId,
        verdict: params.optInt('is_apprase') ?? -1,
        text: params.optText('apprase_text') ?? '',
        now: app.clock.now(),
      });
      return outcome === 'done' ? coded.done(null) : coded.refused(outcome.refused);
    },
  }),
  route(endpoint('op', 'GET', 'appraseList'), {
    signedIn: true,
    paged: { first: 1, clamp: true },
    // `feedPage` counts from 1, so page 1 gives offset 0; `myPage` counts from 0. The options here
    // must match those in `paged`.
    handle: ({ app, params, origin }) => ok(feedPage(app.db, origin, pageOf(params, { first: 1, clamp: true }))),
  }),
  route(endpoint('op', 'GET', 'appraseMasterList'), {
    handle: ({ app, origin }) => ok(masterCards(app.db, origin)),
  }),
  // The session's own list only.
  route(endpoint('op', 'GET', 'appraseMy'), {
    signedIn: true,
    paged: { first: 0 },
    handle({ app, params, userId, origin }) {
      const done = params.int('apprase_done');
      // Any other value is a bad parameter, not a refusal, and the check narrows `done` to the 0
      // or 1 that `myPage` accepts.
      if (done !== 0 && done !== 1) throw badParam('apprase_done');
      return ok(myPage(app.db, origin, userId, done, pageOf(params, { first: 0 })));
    },
  }),
  // The owner's own request, while unpaid.
  route(endpoint('op', 'GET', 'apprasedelete'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const row = findRequest(app.db, params.int('apprase_id'));
      // Ownership is tested before payment, so another user's paid request is also answered as not
      // found.
      if (!row || row.user_id !== userId) return refused(NO_REQUEST);
      if (row.is_payment === 1) return refused('已支付的鉴定不能删除');
      deleteRequest(app.db, row.id, app.clock.now());
      return ok();
    },
  }),
];
