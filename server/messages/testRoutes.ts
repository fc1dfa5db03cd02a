/*
 * Lets tests and benchmarks create chats, notifications and notices directly, without signing in
 * as the sender. The routes write through the same storage functions as the rest of the server, so
 * the rows look like ordinary ones. A request that breaks a rule is thrown as a 400 error here.
 */
import { ok, ReplyError } from '../http/envelope';
import type { Params } from '../http/params';
import type { TestRoute } from '../test-control/routes';
import { chatRefusal, storeChat } from './chat';
import { postNotice, postNotification } from './notifications';
import { CHAT_REFUSALS } from './ops';

/** Most rows one call posts (the benchmark's long lists). */
const MAX_COUNT = 10_000;

/**
 * A missing `count` means 1, and both 1 and `MAX_COUNT` are accepted.
 */
function countOf(params: Params): number {
  const count = params.optInt('count') ?? 1;
  if (count < 1 || count > MAX_COUNT) throw new ReplyError(400, `count 须在 1 到 ${MAX_COUNT} 之间`);
  return count;
}

export const messagesTestRoutes: TestRoute[] = [
  {
    // A private message from any user, under the rules of sendChat; `count` copies numbered from 1.
    method: 'POST',
    path: 'chat',
    handle(app, params) {
      const from = params.int('fid');
      const to = params.int('tid');
      // Self, unknown and blocked partners are refused as in the live endpoint, but the per-minute
      // send rate is not applied, so long lists can be built.
      const refusal = chatRefusal(app.db, from, to);
      if (refusal) throw new ReplyError(400, CHAT_REFUSALS[refusal]);
      const message = params.text('message');
      const count = countOf(params);
      // One transaction covers all copies: either every row is stored or none, and thousands of
      // inserts need a single commit. With a count of 3, "hi" becomes "hi 1" to "hi 3"; with 1 it
      // stays "hi".
      app.db.transaction(() => {
        for (let i = 1; i <= count; i++) storeChat(app.db, app.clock, from, to, count > 1 ? `${message} ${i}` : message);
      })();
      return ok();
    },
  },
  {
    // A notification to one user; `count` copies numbered from 1.
    method: 'POST',
    path: 'notification',
    handle(app, params) {
      const userId = params.int('userId');
      const title = params.text('title');
      const content = params.optText('content') ?? '';
      const count = countOf(params);
      // Fields left out become 0, since `NotificationInput` requires a number for each.
      const about = {
        auction_id: params.optInt('auction_id') ?? 0,
        type: params.optInt('type') ?? 0,
        order_id: params.optInt('order_id') ?? 0,
        seller_id: params.optInt('seller_id') ?? 0,
      };
      app.db.transaction(() => {
        for (let i = 1; i <= count; i++) {
          // Only the title is numbered; the content and the related ids are the same in every
          // copy.
          postNotification(app.db, app.clock, userId, { ...about, title: count > 1 ? `${title} ${i}` : title, content });
        }
      })();
      return ok();
    },
  },
  {
    // A notice of the official account, to every user.
    method: 'POST',
    path: 'notice',
    handle(app, params) {
      postNotice(app.db, app.clock, params.text('title'), params.optText('link') ?? '');
      return ok();
    },
  },
];
