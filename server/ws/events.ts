import type { Db } from '../db/database';
import { liveEvents } from '../live/events';

/** One ask of a room event, as its handler sees it. */
export interface RoomAsk {
  /** The asker's user id: only a live session's socket is accepted. */
  userId: number;
  /** The server's own origin, for picture addresses. */
  origin: string;
  /** `room-<id>`, a room the asker has joined. */
  room: string;
  /** The number in the room's name. */
  roomId: number;
  body: string;
  /** The user ids of the room's sockets in the order they joined, none blocked site-wide. */
  members(): number[];
  /** Answers the ask; nothing is sent when the asker waits for no answer. */
  reply(body: string): void;
  refuse(error: string): void;
  /** Hands an event to every other socket of the room. */
  relay(event: string, body: string): void;
}

export type RoomEvent = (ask: RoomAsk) => void;

/** A domain's room events by name. */
export type RoomEvents = Readonly<Record<string, RoomEvent>>;

/** What the domains' room events are built on. */
export interface RoomEventDeps {
  db: Db;
  /** The host's user id of a live room, or null when unknown. */
  hostOf(liveId: number): number | null;
}

/** Every domain's room events, from its `events.ts`; a name taken twice is a mistake. */
export function roomEvents(deps: RoomEventDeps): ReadonlyMap<string, RoomEvent> {
  const all = new Map<string, RoomEvent>();
  for (const table of [liveEvents(deps)]) {
    for (const [name, event] of Object.entries(table)) {
      if (all.has(name)) throw new Error(`room event defined twice: ${name}`);
      all.set(name, event);
    }
  }
  return all;
}
