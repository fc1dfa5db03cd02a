import {
  writeReply,
  type BodyOf,
  type ReplyOf,
  type RoomAskEvent,
  type SentTo,
  type ServerEvent,
} from '../../contract/roomEvents';
import type { Db } from '../db/database';

/** One ask of a room event, as the channel hands it on: the body and the answer as text. */
export interface ChannelAsk {
  /** The asker's user id: only a live session's socket is accepted. */
  userId: number;
  /** The server's own origin, for picture addresses. */
  origin: string;
  /** `room-<id>`, a room the asker has joined. */
  room: string;
  /** The number in the room's name. */
  roomId: number;
  /** The body as the asker wrote it, unchecked. */
  body: string;
  /** The user ids of the room's sockets in the order they joined, none blocked site-wide. */
  members(): number[];
  /** Answers the ask; nothing is sent when the asker waits for no answer. */
  reply(text: string): void;
  refuse(error: string): void;
  /** Hands an event to every other socket of the room. */
  relay<E extends SentTo<'room'>>(event: E, body: BodyOf<E>): void;
  /** Hands an event to the user's sockets in the room only. */
  relayTo<E extends SentTo<'user' | 'host'>>(userId: number, event: E, body: BodyOf<E>): void;
}

/** One ask of the room event `E`, as its handler sees it: the answer of its declared type. */
export interface RoomAsk<E extends RoomAskEvent = RoomAskEvent> extends Omit<ChannelAsk, 'reply'> {
  reply(answer: ReplyOf<E>): void;
}

export type AskHandler = (ask: ChannelAsk) => void;

/** A handler of one declared room ask. */
export interface RoomHandler {
  event: RoomAskEvent;
  handle: AskHandler;
}

/** The handler of `event`, as a domain's `events.ts` lists it. */
export const hear = <E extends RoomAskEvent>(event: E, handle: (ask: RoomAsk<E>) => void): RoomHandler => ({
  event,
  handle: (ask) => handle({ ...ask, reply: (answer) => ask.reply(writeReply(event, answer)) }),
});

/** A socket's user coming into or leaving a room. */
export interface RoomMember {
  userId: number;
  origin: string;
  room: string;
  roomId: number;
}

/** What a domain does as users come into and leave its rooms. */
export interface RoomPresence {
  /** A refusal keeps the socket out of the room. */
  admit?(member: RoomMember): string | null;
  joined?(member: RoomMember): void;
  left?(member: RoomMember): void;
}

/** The room channel as the server's own side sends on it: declared events with their bodies. */
export interface RoomSender {
  /** To every socket of the room; the number reached. */
  toRoom<E extends SentTo<'room'>>(room: string, event: E, body: BodyOf<E>): number;
  /** To the user's sockets in the room only: a user's own event, or the host's. */
  toUser<E extends SentTo<'user' | 'host'>>(room: string, userId: number, event: E, body: BodyOf<E>): number;
  /** A body's text as written, to the room or to `userId` alone: test control's made-up events. */
  sendText(room: string, event: ServerEvent, text: string, userId?: number): number;
  /** The user ids of the room's sockets in the order they joined. */
  memberIds(room: string): number[];
}

/** What the domains' room events are built on. */
export interface RoomEventDeps {
  db: Db;
  /** The host's user id of a live room, or null when unknown. */
  hostOf(liveId: number): number | null;
}
