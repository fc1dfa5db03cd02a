import type { LeaveBody, WelcomeBody } from '../../contract/liveRoom';
import { roomAsks, roomEvents, type BroadcastBody } from '../../contract/roomEvents';
import { INVALID_PAYLOAD } from '../../contract/ws/protocol';
import { hear, type RoomEventDeps, type RoomHandler, type RoomPresence, type RoomSender } from '../ws/handlers';
import { coHostOf } from './maiLinks';
import { findRoom, watchRefusal } from './rooms';
import { roomStateOf } from './roomState';

export const NOT_HOST = '只有主播可以广播';
export const NO_CO_HOST = '当前没有连麦';

/** Inner events that a host may broadcast, each to the room's co-host alone. */
const BROADCASTABLE = [roomEvents.EndLianMai];

const isBroadcastable = (name: unknown): name is BroadcastBody['Event'] => BROADCASTABLE.some((event) => event.name === name);

/** A host's Broadcast, or null when its body is none. */
function parseBroadcast(text: string): BroadcastBody | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { Event, Body } = value as Record<string, unknown>;
    return isBroadcastable(Event) && typeof Body === 'string' ? { Event, Body } : null;
  } catch {
    return null;
  }
}

/** The room's distinct signed-in users, in the order they joined. */
const audienceIds = (members: number[]): number[] => [...new Set(members)];

/** The live room's events: its audience, and the host's end of a co-host link, relayed to the co-host. */
export function liveEvents({ db, hostOf }: RoomEventDeps): RoomHandler[] {
  const roomState = roomStateOf(db);
  return [
    // The room's distinct users in the order they joined; "exclude" leaves out the asker.
    hear(roomAsks.StateRoom, (ask) => {
      const ids = new Set(audienceIds(ask.members()));
      if (ask.body === 'exclude') ids.delete(ask.userId);
      ask.reply(roomState(ask.origin, [...ids]));
    }),
    hear(roomAsks.Broadcast, (ask) => {
      if (hostOf(ask.roomId) !== ask.userId) return ask.refuse(NOT_HOST);
      const inner = parseBroadcast(ask.body);
      if (!inner) return ask.refuse(INVALID_PAYLOAD);
      const coHost = coHostOf(db, ask.roomId);
      if (coHost === null) return ask.refuse(NO_CO_HOST);
      ask.relayTo(coHost, roomEvents[inner.Event], inner.Body);
    }),
  ];
}

/**
 * Who comes into a live room and goes: only a user who may watch it joins; a user's first socket
 * in the room greets everyone there, the joiner included, and the last one to go says goodbye.
 */
export function livePresence({ db }: RoomEventDeps, rooms: RoomSender): RoomPresence {
  const roomState = roomStateOf(db);
  const sockets = (room: string, userId: number) => rooms.memberIds(room).filter((id) => id === userId).length;
  return {
    admit: ({ userId, roomId }) => (userId === null ? null : watchRefusal(db, findRoom(db, roomId), userId)),
    joined({ userId, room, origin }) {
      if (userId === null || sockets(room, userId) !== 1) return;
      const state = roomState(origin, audienceIds(rooms.memberIds(room)));
      const user = state.userList.find((u) => u.uid === userId);
      if (!user) return;
      const body: WelcomeBody = { ...user, watchNum: state.watchNum };
      rooms.toRoom(room, roomEvents.Welcome, body);
    },
    left({ userId, room }) {
      if (userId === null || sockets(room, userId) > 0) return;
      const body: LeaveBody = { paiUid: userId };
      rooms.toRoom(room, roomEvents.Leave, body);
    },
  };
}
