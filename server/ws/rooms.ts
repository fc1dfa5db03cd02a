import { writeBody } from '../../contract/roomEvents';
import type { AppContext } from '../context';
import type { RoomSender } from './handlers';

// The room channel of each server, for the domains that send on it from the server's own side
// (a REST handler, the stream relay, test control).

/** What the channel itself sends: a frame's event name and body text. */
export interface RoomFrames {
  emit(room: string, event: string, body: string): number;
  emitTo(room: string, userId: number, event: string, body: string): number;
  memberIds(room: string): number[];
}

/** The declared events' sender over the channel's frames, each body written as its event travels. */
export function senderOf(frames: RoomFrames): RoomSender {
  return {
    toRoom: (room, event, body) => frames.emit(room, event.name, writeBody(event, body)),
    toUser: (room, userId, event, body) => frames.emitTo(room, userId, event.name, writeBody(event, body)),
    sendText: (room, event, text, userId) =>
      userId === undefined ? frames.emit(room, event.name, text) : frames.emitTo(room, userId, event.name, text),
    memberIds: (room) => frames.memberIds(room),
  };
}

const byApp = new WeakMap<AppContext, RoomSender>();

export function setRoomSender(app: AppContext, frames: RoomFrames): void {
  byApp.set(app, senderOf(frames));
}

/** Sends nothing where no channel is registered (servers built without one in tests). */
const NOWHERE = senderOf({ emit: () => 0, emitTo: () => 0, memberIds: () => [] });

export function roomSender(app: AppContext): RoomSender {
  return byApp.get(app) ?? NOWHERE;
}
