import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { claimUpgrades } from '../http/upgrade';
import { loadClip, startDemoFeed } from './demo';
import { createIngest } from './ingest';
import { registerPlayback } from './playback';
import { announceStreams } from './streamEvents';
import { createLiveStreams, type StreamSettings } from './streams';

/** The live video stand-in: the ingest's push sockets, the relay, the play addresses and the demo feed. */
export function registerLiveVideo(server: FastifyInstance, app: AppContext, settings: StreamSettings): void {
  const streams = createLiveStreams(app, settings);
  const ingest = createIngest(app, streams);
  claimUpgrades(server, ingest.owns, ingest.upgrade);
  registerPlayback(server, app, streams);
  announceStreams(app, streams);
  const stopDemo = settings.demo ? startDemoFeed(streams, loadClip()) : () => {};
  // Before the server waits for its connections: open play responses and pushes would hold it.
  server.addHook('preClose', async () => {
    stopDemo();
    ingest.close();
    streams.relay.close();
  });
}
