import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { liveStreams, PLAY_ADDRESS_SECONDS, playAddress } from './streams';

// The running co-host links as the room's readers see them: who co-hosts, and the play address of
// the link's stream.

export interface LinkRow {
  id: number;
  live_id: number;
  user_id: number;
  shown: number;
}

const sql = statements((db) => ({
  running: db.prepare<[number], LinkRow>('SELECT id, live_id, user_id, shown FROM live_mai_links WHERE live_id = ? AND ended_at IS NULL'),
  byId: db.prepare<[number], LinkRow>('SELECT id, live_id, user_id, shown FROM live_mai_links WHERE id = ? AND ended_at IS NULL'),
}));

export const runningLink = (db: Db, liveId: number): LinkRow | undefined => sql(db).running.get(liveId);

/** A link by its id while it runs. */
export const linkById = (db: Db, id: number): LinkRow | undefined => sql(db).byId.get(id);

/** The user id of the room's co-host now, or null. */
export const coHostOf = (db: Db, liveId: number): number | null => runningLink(db, liveId)?.user_id ?? null;

/** The stream a link pushes to. */
export const linkStream = (linkId: number) => `mai-${linkId}`;

/** The link a stream name belongs to, or null for no link's stream. */
export function streamLinkId(name: string): number | null {
  const id = /^mai-(\d+)$/.exec(name)?.[1];
  return id ? Number(id) : null;
}

/** The play address of a link's stream for one viewer, under the scheme of `origin`. */
export function linkPlayAddress(app: AppContext, link: LinkRow, viewer: number, origin: string): string {
  const until = app.clock.now() + PLAY_ADDRESS_SECONDS;
  return playAddress(liveStreams(app), linkStream(link.id), viewer, until, origin.startsWith('https:') ? 'https' : 'http');
}

/** The play address of the room's co-host stream for one viewer while the room sees it, else empty. */
export function shownMaiSrc(app: AppContext, liveId: number, viewer: number, origin: string): string {
  const link = runningLink(app.db, liveId);
  return link?.shown ? linkPlayAddress(app, link, viewer, origin) : '';
}
