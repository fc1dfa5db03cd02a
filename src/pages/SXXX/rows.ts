/*
 * Turns untyped server replies into the rows the message pages draw. Each reader converts fields
 * by value, so ids and counts may arrive as numbers or texts. The list readers answer null for a
 * reply that is no array and drop entries that are not objects, so a caller can tell a bad reply
 * from an empty page.
 */
import type { ChatSummary, SystemNotice, TemplateMsg } from '@contract/messages';
import { numberOf, numberOfIs, shownText } from '@contract/read';
import { cutStr, recordTime } from '@/services/format';

const DAY_PATTERN = 'YYYY/MM/DD';

/** A conversation row's partner: the sender when the user received the message shown, else its receiver. */
export function partnerOf(row: { f_id: unknown; t_id: unknown }, me: number): number {
  // With me = 7, f_id 3 and t_id '7' give 3; f_id 7 and t_id 3 also give 3.
  return numberOfIs(row.t_id, me) ? numberOf(row.f_id) : numberOf(row.t_id);
}

export interface ConversationRow {
  partner: number;
  nickname: string;
  avatar: string;
  day: string;
  msg: string;
  count: number;
}

export interface OfficialEntry {
  day: string;
  text: string;
}

export interface NotificationRow {
  id: number;
  title: string;
  day: string;
  text: string;
}

/**
 * Arrays pass as well, since only null and primitives are refused.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function conversationRows(list: unknown, me: number): ConversationRow[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((r: Partial<Record<keyof ChatSummary, unknown>>) => ({
    partner: partnerOf({ f_id: r.f_id, t_id: r.t_id }, me),
    nickname: shownText(r.nickname),
    avatar: shownText(r.avatar),
    day: recordTime(r.chat_add_time, DAY_PATTERN),
    msg: cutStr(r.msg, 30) || '\u3000',
    count: numberOf(r.count),
  }));
}

export function officialEntry(notice: unknown): OfficialEntry {
  // A notice that is no object becomes an empty record, so an entry is still returned instead of
  // null.
  const n: Partial<Record<keyof SystemNotice, unknown>> = isRecord(notice) ? notice : {};
  return { day: recordTime(n.add_time, DAY_PATTERN), text: `[系统通知]-${cutStr(n.title, 20)}` };
}

export function notificationRows(ret: unknown): NotificationRow[] | null {
  if (!Array.isArray(ret)) return null;
  return ret.filter(isRecord).map((r: Partial<Record<keyof TemplateMsg, unknown>>) => ({
    id: numberOf(r.id),
    title: shownText(r.title),
    day: recordTime(r.createtime, DAY_PATTERN),
    text: `[系统通知]-${cutStr(r.content, 35)}`,
  }));
}
