import { roomEvents } from '../../contract/roomEvents';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { roomSender } from '../ws/rooms';
import { followMaiStream } from './coHost';
import { demoStreams } from './demo';
import { followStream } from './hosting';
import { STREAM_SPACE, type LiveStreams } from './streams';

// The rooms hear their stream: Offline when it goes down, RePlay when a demo stream comes back.
// A host's own stream is announced back by its resume report instead; its room is live while the
// stream is up and paused while it is down.

const sql = statements((db) => ({
  rooms: db.prepare('SELECT id FROM lives WHERE stream = ?').pluck(),
}));

export function announceStreams(app: AppContext, streams: LiveStreams): void {
  const demo = new Set(streams.settings.demo ? demoStreams() : []);
  streams.relay.onChange(({ key, live }) => {
    const name = key.slice(STREAM_SPACE.length + 1);
    if (followMaiStream(app, name, live)) return;
    if (!demo.has(key)) followStream(app, name, live);
    if (live && !demo.has(key)) return;
    for (const id of sql(app.db).rooms.all(name) as number[]) {
      roomSender(app).toRoom(`room-${id}`, live ? roomEvents.RePlay : roomEvents.Offline, '');
    }
  });
}
