/*
 * Answers the message centre's `op` requests for private chats, personal notifications and
 * platform notices. Handlers read and check parameters, call the storage functions with the
 * session's `userId`, and wrap the result in `ok` or `refused`. A malformed tab or page is thrown
 * as a bad parameter, whereas a rule the user runs into comes back as a refusal text. Three of the
 * GET routes write to the database and are declared with `changesState`.
 */
import { endpoint } from '../../contract';
import type { NotificationTab } from '../../contract/messages';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { rateWindow } from '../http/rateWindow';
import { route } from '../http/route';
import { unreadChats, unreadNotices, unreadNotifications } from '../users/users';
import { chatRefusal, chatSummaries, openChat, storeChat, type ChatRefusal } from './chat';
import { officialLogo } from './logo';
import {
  deleteAllNotifications,
  findNotification,
  latestNotice,
  markNoticesSeen,
  notificationPage,
  notificationTotal,
  notices,
  readAllNotifications,
  readNotification,
} from './notifications';

/** Messages one user may send within a minute. */
const SEND_BURST = 30;
/**
 * Counted per user id over 60,000 ms, and shared by all of a user's conversations.
 */
const sendRate = rateWindow(SEND_BURST, 60_000);
/** The highest notification page asked for; no honest scroll goes past it. */
const MAX_PAGE = 10_000;

/**
 * The `Record` type makes the compiler demand a text for every `ChatRefusal`, so a new reason
 * cannot be added without one. The test routes use the same texts.
 */
export const CHAT_REFUSALS: Record<ChatRefusal, string> = {
  self: '不能给自己发私信',
  'no-user': '用户不存在',
  blocked: '对方已将你屏蔽，无法发送私信',
};

/**
 * The comparisons narrow a plain number to `NotificationTab`; without them a value such as 3 would
 * reach the query as if it meant the read tab.
 */
function tabOf(params: Params): NotificationTab {
  const tab = params.int('is_readed');
  if (tab !== 0 && tab !== 1 && tab !== 2) throw badParam('is_readed');
  return tab;
}

/**
 * Pages count from 0 and `MAX_PAGE` itself is accepted. A negative page would turn into a negative
 * offset in the query.
 */
function pageOf(params: Params): number {
  const page = params.int('page');
  if (page < 0 || page > MAX_PAGE) throw badParam('page');
  return page;
}

// The session's own conversations and notifications only: `f_id`, `fid` and `userId` must be the session's user.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'messageList'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      return ok({
        list: chatSummaries(app.db, origin, userId),
        chat_system: latestNotice(app.db),
        sys_count: unreadNotices(app.db, userId),
        logo: officialLogo(app.db, origin),
      });
    },
  }),
  route(endpoint('op', 'GET', 'webChat'), {
    signedIn: true,
    userFields: ['f_id'],
    changesState: true,
    handle({ app, userId, params, origin }) {
      const partner = params.int('t_id');
      // `openChat` has no check of its own for this case; it refuses just an unknown partner.
      if (partner === userId) return refused(CHAT_REFUSALS.self);
      // Being blocked does not stop the user from opening the chat; it only keeps the card from
      // being added. Without an `auction_id` the 0 means that no lot was involved.
      const chat = openChat(app.db, app.clock, origin, userId, partner, params.optInt('auction_id') ?? 0);
      return chat ? ok(chat) : refused(CHAT_REFUSALS['no-user']);
    },
  }),
  route(endpoint('op', 'GET', 'sendChat'), {
    signedIn: true,
    userFields: ['fid'],
    changesState: true,
    handle({ app, userId, params }) {
      const message = params.optText('message') ?? '';
      if (message === '') return refused('请输入聊天内容');
      // Checked before the insert because `storeChat` applies no rules itself.
      const refusal = chatRefusal(app.db, userId, params.int('tid'));
      if (refusal) return refused(CHAT_REFUSALS[refusal]);
      // Comes after the other checks, so an empty or refused message does not use up the
      // allowance, and before the insert, so a message over the limit is not stored.
      if (!sendRate(app, String(userId))) return refused('发送太频繁，请稍后再试');
      storeChat(app.db, app.clock, userId, params.int('tid'), message);
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'template_msg_static'), {
    signedIn: true,
    handle({ app, userId }) {
      const total = notificationTotal(app.db, userId);
      const unread = unreadNotifications(app.db, userId);
      // The read count is derived, not queried: 12 in total with 11 unread gives 1 read.
      return ok({ message_total: total, message_unreaded_total: unread, message_readed_total: total - unread });
    },
  }),
  route(endpoint('op', 'GET', 'chat_static'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok({ message_unreaded_total: unreadChats(app.db, userId) });
    },
  }),
  route(endpoint('op', 'GET', 'template_msg'), {
    signedIn: true,
    handle({ app, userId, params }) {
      return ok(notificationPage(app.db, userId, tabOf(params), pageOf(params)));
    },
  }),
  route(endpoint('op', 'POST', 'read_template_msg'), {
    signedIn: true,
    handle({ app, userId, params }) {
      // An unknown id and another user's id get the same refusal, so the reply does not reveal
      // which it was.
      return readNotification(app.db, userId, params.int('id')) ? ok() : refused('消息不存在');
    },
  }),
  route(endpoint('op', 'POST', 'read_all_template_msg'), {
    signedIn: true,
    handle({ app, userId }) {
      readAllNotifications(app.db, userId);
      return ok();
    },
  }),
  route(endpoint('op', 'POST', 'delete_all_template_msg'), {
    signedIn: true,
    handle({ app, userId }) {
      deleteAllNotifications(app.db, userId);
      return ok();
    },
  }),
  route(endpoint('op', 'GET', 'xtxx'), {
    signedIn: true,
    changesState: true,
    handle({ app, userId, origin }) {
      // No `await` separates reading the list from moving the mark, so no other request of this
      // process can post a notice in between that would be marked seen without being listed.
      const list = notices(app.db);
      markNoticesSeen(app.db, userId);
      return ok({ chat_system: list, platform_logo: officialLogo(app.db, origin) });
    },
  }),
  route(endpoint('op', 'GET', 'template_msg_detail'), {
    signedIn: true,
    handle({ app, userId, params }) {
      // Looking at the detail leaves the notification unread; that takes a separate
      // `read_template_msg` call.
      const found = findNotification(app.db, userId, params.int('id'));
      return found ? ok(found) : refused('消息不存在');
    },
  }),
];

