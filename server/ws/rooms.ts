import type { AppContext } from '../context';
import type { RoomSender } from './events';

// The room channel of each server, for the domains that send on it from the server's own side
// (a REST handler, the stream relay, test control).

const byApp = new WeakMap<AppContext, RoomSender>();

export function setRoomSender(app: AppContext, sender: RoomSender): void {
  byApp.set(app, sender);
}

/** Sends nothing where no channel is registered (servers built without one in tests). */
const NOWHERE: RoomSender = { emit: () => 0, emitTo: () => 0, memberIds: () => [] };

export function roomSender(app: AppContext): RoomSender {
  return byApp.get(app) ?? NOWHERE;
}
