import { INVALID_PAYLOAD } from '../../contract/ws/protocol';
import type { RoomEventDeps, RoomEvents } from '../ws/events';
import { roomStateOf } from './roomState';

export const NOT_HOST = '只有主播可以广播';

/** Inner events that a host may broadcast to the room. */
const BROADCASTABLE = new Set(['EndLianMai']);

/** The body of a host's "Broadcast": the event to hand to the room. */
interface BroadcastBody {
  Event: string;
  Body: string;
}

function parseBroadcast(text: string): BroadcastBody | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { Event, Body } = value as Record<string, unknown>;
    return typeof Event === 'string' && typeof Body === 'string' ? { Event, Body } : null;
  } catch {
    return null;
  }
}

/** The live room's events: its audience, and the host's relay of the link-up's end. */
export function liveEvents({ db, hostOf }: RoomEventDeps): RoomEvents {
  const roomState = roomStateOf(db);
  return {
    // The room's distinct users in the order they joined; "exclude" leaves out the asker.
    StateRoom(ask) {
      const ids = new Set(ask.members());
      if (ask.body === 'exclude') ids.delete(ask.userId);
      ask.reply(JSON.stringify(roomState(ask.origin, [...ids])));
    },
    Broadcast(ask) {
      if (hostOf(ask.roomId) !== ask.userId) return ask.refuse(NOT_HOST);
      const inner = parseBroadcast(ask.body);
      if (!inner || !BROADCASTABLE.has(inner.Event)) return ask.refuse(INVALID_PAYLOAD);
      ask.relay(inner.Event, inner.Body);
    },
  };
}
