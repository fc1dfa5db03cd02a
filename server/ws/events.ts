import { liveEvents, livePresence } from '../live/events';
import type { AskHandler, RoomEventDeps, RoomPresence, RoomSender } from './handlers';

/** Every domain's handlers of the room's asks, from its `events.ts`, by name; one heard twice is a mistake. */
export function roomHandlers(deps: RoomEventDeps): ReadonlyMap<string, AskHandler> {
  const all = new Map<string, AskHandler>();
  for (const { event, handle } of [liveEvents(deps)].flat()) {
    if (all.has(event.name)) throw new Error(`room event heard twice: ${event.name}`);
    all.set(event.name, handle);
  }
  return all;
}

/** Every domain's presence, one after the other; the first refusal keeps the socket out. */
export function roomPresence(deps: RoomEventDeps, rooms: RoomSender): RoomPresence {
  const all = [livePresence(deps, rooms)];
  return {
    admit: (member) => {
      for (const presence of all) {
        const refusal = presence.admit?.(member);
        if (refusal) return refusal;
      }
      return null;
    },
    joined: (member) => all.forEach((presence) => presence.joined?.(member)),
    left: (member) => all.forEach((presence) => presence.left?.(member)),
  };
}
