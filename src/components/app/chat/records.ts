import type { ChatMessage } from '@contract/messages';
import { numberOf, numberOfIs, shownText } from '@contract/read';

/** A message as the chat shows it. */
export interface ChatLine {
  id: number;
  /** The user's own message: shown on the right. */
  own: boolean;
  avatar: string;
  card: boolean;
  text: string;
  auctionId: number;
  img: string;
  description: string;
}

export interface ChatPartner {
  nickname: string;
  avatar: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** An empty text shows as an ideographic space, so its bubble keeps its height. */
const bubbleText = (value: unknown): string => shownText(value) || '\u3000';

function lineOf(row: Partial<Record<keyof ChatMessage, unknown>>, me: number): ChatLine {
  return {
    id: numberOf(row.id),
    own: numberOfIs(row.chat_f_id, me),
    avatar: shownText(row.chat_f_avatar),
    card: numberOfIs(row.chat_type, 1),
    text: bubbleText(row.chat_message),
    auctionId: numberOf(row.chat_auction_id),
    img: shownText(row.chat_auction_img),
    description: shownText(row.chat_auction_description),
  };
}

/** The `webChat` reply's conversation and partner; null when it holds no `data` list. */
export function readChat(ret: unknown, me: number): { lines: ChatLine[]; partner: ChatPartner | null } | null {
  if (!isRecord(ret) || !Array.isArray(ret.data)) return null;
  const lines = ret.data.filter(isRecord).map((row) => lineOf(row, me));
  const t = ret.t_user;
  const partner = isRecord(t) ? { nickname: shownText(t.nickname), avatar: shownText(t.avatar) } : null;
  return { lines, partner };
}
