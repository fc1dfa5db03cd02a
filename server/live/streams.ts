import type { WebSocket } from 'ws';
import { playPath } from '../../contract/stream/stream';
import type { AppContext } from '../context';
import { playSign, pushSign, pushT } from './pushSign';
import { StreamRelay } from './relay';

/** Close code of a push that test control took down. */
const PUSH_TAKEN_DOWN = 4001;

/** The one space of the stand-in's streams: push and play paths begin with it. */
export const STREAM_SPACE = 'vlive';

export interface StreamSettings {
  /** Key of the push signatures: from the environment, or made at start. Never built in. */
  pushKey: string;
  /** host[:port] of push addresses; the server's own address when not set. */
  pushHost?: string;
  /** host[:port] of play addresses; the server's own address when not set. */
  videoHost?: string;
  /** The seeded live rooms loop the demo clip. */
  demo?: boolean;
}

/** What the live streams of one server share. */
export interface LiveStreams {
  relay: StreamRelay;
  settings: StreamSettings;
  /** The open push socket of each stream. */
  pushers: Map<string, WebSocket>;
  /** Streams taken down by test control: the demo feed leaves them alone. */
  held: Set<string>;
  pushHost(): string;
  videoHost(): string;
}

const byApp = new WeakMap<AppContext, LiveStreams>();

export const streamKey = (space: string, name: string): string => `${space}/${name}`;

export function createLiveStreams(app: AppContext, settings: StreamSettings): LiveStreams {
  // The server's own origin, never a request's Host.
  const ownHost = () => new URL(app.origin).host;
  const streams: LiveStreams = {
    relay: new StreamRelay(),
    settings,
    pushers: new Map(),
    held: new Set(),
    pushHost: () => settings.pushHost || ownHost(),
    videoHost: () => settings.videoHost || ownHost(),
  };
  byApp.set(app, streams);
  return streams;
}

export function liveStreams(app: AppContext): LiveStreams {
  const streams = byApp.get(app);
  if (!streams) throw new Error('the live streams are not registered');
  return streams;
}

/** A push address of `name` that may start a push until `untilSeconds`. */
export function pushAddress(streams: LiveStreams, name: string, untilSeconds: number): string {
  const path = `/${STREAM_SPACE}/${name}`;
  const t = pushT(untilSeconds);
  return `rtmp://${streams.pushHost()}${path}?sign=${pushSign(streams.settings.pushKey, path, t)}&t=${t}`;
}

/** How long a play address may start watching: a sitting in a room, its replays included. */
export const PLAY_ADDRESS_SECONDS = 12 * 3600;

/**
 * The play address of `name` for one viewer on the video host, under the scheme the app's page
 * uses: signed for the viewer until `untilSeconds`, as a push address is.
 */
export function playAddress(streams: LiveStreams, name: string, viewer: number, untilSeconds: number, scheme: 'http' | 'https' = 'http'): string {
  const path = playPath(STREAM_SPACE, name);
  const t = pushT(untilSeconds);
  return `${scheme}://${streams.videoHost()}${path}?uid=${viewer}&t=${t}&sign=${playSign(streams.settings.pushKey, path, viewer, t)}`;
}

/** Takes a stream down and keeps the demo feed off it; its push, if any, is closed. */
export function takeDown(streams: LiveStreams, key: string): void {
  streams.held.add(key);
  streams.pushers.get(key)?.close(PUSH_TAKEN_DOWN, 'taken down');
  streams.relay.down(key);
}

/** Lets the demo feed bring a stream taken down back up. */
export function bringUp(streams: LiveStreams, key: string): void {
  streams.held.delete(key);
}
