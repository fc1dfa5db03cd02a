import { of, op } from './endpoint';
import type { NumberLike } from './values';

/** `chatSummary`: one conversation of `messageList`, showing its newest message. */
export interface ChatSummary {
  /** Sender and receiver of the message shown. */
  f_id: number;
  t_id: number;
  /** The partner's name and full avatar address. */
  nickname: string;
  avatar: string;
  /** Unix seconds. */
  chat_add_time: number;
  msg: string;
  /** The user's unread messages in the conversation. */
  count: number;
}

/** `systemNotice`: a notice of the platform's official account. */
export interface SystemNotice {
  id: number;
  /** Unix seconds. */
  add_time: number;
  title: string;
  /** An outside address. */
  link: string;
}

/** `ret` of `messageList`. */
export interface MessageList {
  list: ChatSummary[];
  /** The newest notice, null before the first. */
  chat_system: SystemNotice | null;
  /** Notices the user has not seen. */
  sys_count: number;
  logo: string;
}

/** `chatMessage`: one message of a conversation; `chat_type` 1 is an item card. */
export interface ChatMessage {
  id: number;
  chat_f_id: number;
  chat_f_avatar: string;
  chat_type: NumberLike;
  chat_message: string;
  chat_auction_id: number;
  chat_auction_img: string;
  chat_auction_description: string;
}

/** `ret` of `webChat`: the conversation's newest messages, oldest first, and the partner. */
export interface WebChat {
  data: ChatMessage[];
  t_user: { nickname: string; avatar: string };
}

/** `templateMsg`: a notification of the platform; the detail adds what it concerns (0 for none). */
export interface TemplateMsg {
  id: number;
  title: string;
  content: string;
  /** Unix seconds. */
  createtime: number;
  auction_id?: number;
  /** Kind of `auction_id`: 1 fixed price, else a timed auction. */
  type?: NumberLike;
  order_id?: number;
  seller_id?: number;
}

/** `ret` of `template_msg_static`. */
export interface TemplateMsgStatic {
  message_total: number;
  message_unreaded_total: number;
  message_readed_total: number;
}

/** `ret` of `xtxx`: every notice, newest first. */
export interface Notices {
  chat_system: SystemNotice[];
  platform_logo: string;
}

/** `is_readed` of `template_msg`: 0 all, 1 unread, 2 read. */
export type NotificationTab = 0 | 1 | 2;

type UserId = { userId: number };

export const messagesOps = [
  op('GET', 'messageList', of<UserId, MessageList>()),
  op('GET', 'webChat', of<{ f_id: number; t_id: number; auction_id?: number }, WebChat>()),
  op('GET', 'sendChat', of<{ fid: number; tid: number; message: string }, null>()),
  op('GET', 'template_msg_static', of<UserId, TemplateMsgStatic>()),
  op('GET', 'chat_static', of<UserId, { message_unreaded_total: number }>()),
  op('GET', 'template_msg', of<{ userId: number; page: number; is_readed: NotificationTab }, TemplateMsg[]>()),
  op('POST', 'read_template_msg', of<{ userId: number; id: number }, null>()),
  op('POST', 'read_all_template_msg', of<UserId, null>()),
  op('POST', 'delete_all_template_msg', of<UserId, null>()),
  op('GET', 'xtxx', of<UserId, Notices>()),
  op('GET', 'template_msg_detail', of<{ userId: number; id: number }, TemplateMsg>()),
];
