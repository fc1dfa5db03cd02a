import type { ChatMessage, ChatSummary, WebChat } from '../../contract/messages';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, findLot, lotImgUrl } from '../auction/lots';

/** The newest messages a conversation answers with, oldest first. */
export const CHAT_WINDOW = 50;
/** The newest conversations the message centre lists. */
const SUMMARY_LIMIT = 100;

interface MessageRow {
  id: number;
  from_id: number;
  content: string;
  kind: number;
  auction_id: number | null;
  avatar: string;
  auction_add_date: string | null;
  auction_img1: string | null;
}

interface SummaryRow {
  from_id: number;
  to_id: number;
  nickname: string;
  avatar: string;
  created_at: number;
  content: string;
  unread: number;
}

const MESSAGE = `SELECT m.id, m.from_id, m.content, m.kind, m.auction_id, u.avatar, a.auction_add_date, a.auction_img1
  FROM messages m JOIN users u ON u.id = m.from_id LEFT JOIN auctions a ON a.id = m.auction_id`;

const sql = statements((db) => ({
  // The newest of one direction, through messages_pair.
  newest: db.prepare<[number, number], MessageRow>(`${MESSAGE} WHERE m.from_id = ? AND m.to_id = ? ORDER BY m.id DESC LIMIT ${CHAT_WINDOW}`),
  partner: db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?'),
  // Through the unread entries of messages_to, not the partner's whole side of the conversation.
  readFrom: db.prepare<[number, number, number]>(
    'UPDATE messages INDEXED BY messages_to SET read_at = ? WHERE to_id = ? AND read_at IS NULL AND from_id = ?',
  ),
  chatUnread: db.prepare<[number, number], number>('SELECT unread FROM chats WHERE user_id = ? AND partner_id = ?').pluck(),
  chatRead: db.prepare<[number, number]>('UPDATE chats SET unread = 0 WHERE user_id = ? AND partner_id = ?'),
  hasCard: db.prepare<[number, number, number], number>(
    'SELECT 1 FROM messages WHERE from_id = ? AND to_id = ? AND auction_id = ? AND kind = 1',
  ).pluck(),
  add: db.prepare<[number, number, string, number, number, number | null]>(
    'INSERT INTO messages (from_id, to_id, content, created_at, kind, auction_id) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  blocks: db.prepare<[number, number], number>('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?').pluck(),
  summaries: db.prepare<[number], SummaryRow>(
    `SELECT m.from_id, m.to_id, u.nickname, u.avatar, m.created_at, m.content, c.unread
       FROM chats c JOIN messages m ON m.id = c.last_id JOIN users u ON u.id = c.partner_id
      WHERE c.user_id = ? ORDER BY c.last_id DESC LIMIT ${SUMMARY_LIMIT}`,
  ),
}));

function chatMessage(origin: string, r: MessageRow): ChatMessage {
  const card = r.kind === 1 && r.auction_add_date !== null;
  return {
    id: r.id,
    chat_f_id: r.from_id,
    chat_f_avatar: avatarUrl(origin, r.avatar),
    chat_type: r.kind,
    chat_message: r.content,
    chat_auction_id: r.auction_id ?? 0,
    chat_auction_img: card ? lotImgUrl(origin, { auction_add_date: r.auction_add_date ?? '', auction_img1: r.auction_img1 ?? '' }) : '',
    chat_auction_description: card ? r.content : '',
  };
}

export type ChatRefusal = 'self' | 'no-user' | 'blocked';

/** Why the user may not write to `partner`, or null when they may. */
export function chatRefusal(db: Db, userId: number, partner: number): ChatRefusal | null {
  if (partner === userId) return 'self';
  if (!sql(db).partner.get(partner)) return 'no-user';
  if (sql(db).blocks.get(partner, userId)) return 'blocked';
  return null;
}

/**
 * The item card of a lot of either party, once per conversation and lot, from the user who
 * opened the conversation from it; any other lot adds nothing.
 */
function addCard(db: Db, clock: Clock, userId: number, partner: number, auctionId: number): void {
  const lot = findLot(db, auctionId);
  if (!lot || (lot.seller_id !== partner && lot.seller_id !== userId)) return;
  if (sql(db).hasCard.get(userId, partner, auctionId)) return;
  sql(db).add.run(userId, partner, lot.auction_title, clock.now(), 1, auctionId);
}

/**
 * The conversation as the user opens it: the partner's messages become read, a lot the user came
 * from adds its card first; undefined for an unknown partner.
 */
export function openChat(db: Db, clock: Clock, origin: string, userId: number, partner: number, auctionId: number): WebChat | undefined {
  const s = sql(db);
  const t = s.partner.get(partner);
  if (!t) return undefined;
  db.transaction(() => {
    if (auctionId > 0 && !chatRefusal(db, userId, partner)) addCard(db, clock, userId, partner, auctionId);
    if (!s.chatUnread.get(userId, partner)) return;
    s.readFrom.run(clock.now(), userId, partner);
    s.chatRead.run(userId, partner);
  })();
  const rows = [...s.newest.all(userId, partner), ...s.newest.all(partner, userId)]
    .sort((a, b) => a.id - b.id)
    .slice(-CHAT_WINDOW);
  return { data: rows.map((r) => chatMessage(origin, r)), t_user: { nickname: t.nickname, avatar: avatarUrl(origin, t.avatar) } };
}

/** Stores a text message; the caller has checked `chatRefusal` and the text. */
export function storeChat(db: Db, clock: Clock, userId: number, partner: number, text: string): void {
  sql(db).add.run(userId, partner, text, clock.now(), 0, null);
}

/** The user's conversations, newest first, each by its newest message. */
export function chatSummaries(db: Db, origin: string, userId: number): ChatSummary[] {
  return sql(db).summaries.all(userId).map((r) => ({
    f_id: r.from_id,
    t_id: r.to_id,
    nickname: r.nickname,
    avatar: avatarUrl(origin, r.avatar),
    chat_add_time: r.created_at,
    msg: r.content,
    count: r.unread,
  }));
}
