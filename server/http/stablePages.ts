import type { Envelope } from './envelope';
import type { FormRecord } from './form';
import { keptReply } from './keptReplies';
import { pageOf, type PageRule } from './page';
import { Params } from './params';

// A page-numbered list read by position shifts under its reader when lots are published or end
// between two pages. So a session's list is pinned when its first page is asked, and its later
// pages keep to that: page 2 holds what page 2 held then, ended lots included. A list that can be
// read by id keeps its ids in order and reads each later page's rows by id; any other is read
// page by page at the first page and its later pages served from that reading.
// A first page asked again with nothing written and the clock on the same second is that reading.

/** How long a reading serves later pages, in ms. */
export const SNAPSHOT_TTL_MS = 10 * 60_000;
/** Lists a session keeps readings of; a further one drops its oldest. */
export const SNAPSHOTS_PER_SESSION = 8;
/** Sessions with readings; a further one drops the one unused longest. */
const SNAPSHOT_SESSIONS = 1000;
/** Pages pinned at the first page; pages past them are read as they stand. */
export const SNAPSHOT_PAGES = 20;

/** A list that can be read by id: its order is kept at the first page, and later pages read by id. */
export interface IdPages {
  /** Rows on a page. */
  size: number;
  /** The list's ids in its order, the first `limit` of them. */
  ids(params: Params, limit: number): number[];
  /** The page holding these rows in this order; a row deleted since is left out. */
  page(params: Params, ids: number[]): Envelope;
}

type Pinned =
  /** Replies from the first page on; the last was empty when `complete`. */
  | { pages: Envelope[]; complete: boolean }
  /** The list's ids in order, all of them when `complete`. */
  | { ids: number[]; size: number; complete: boolean };

type Snapshot = Pinned & {
  at: number;
  /** What the reading depended on, when known: a first page asked again under the same reads nothing. */
  stamp: string | undefined;
  /** The first page's reply. */
  first: Envelope;
};

/** The rows of a page's `ret`: a list, or the first list among its fields. */
function rowCount(ret: unknown): number {
  if (Array.isArray(ret)) return ret.length;
  if (ret === null || typeof ret !== 'object') return 0;
  const list = Object.values(ret).find(Array.isArray);
  return list ? list.length : 0;
}

/** The list a request asks for: its name and every parameter but the page. */
function listKey(name: string, values: FormRecord): string {
  let key = name;
  // Names in order, each name and value as JSON text: two lists share a key only when they are the same.
  for (const k of Object.keys(values).sort()) if (k !== 'page') key += `\n${JSON.stringify(k)}:${JSON.stringify(values[k])}`;
  return key;
}

export type PageHandler = (params: Params) => Envelope | Promise<Envelope>;

/** The readings of every session, bounded in age and number. */
export class PageSnapshots {
  private readonly sessions = new Map<string, Map<string, Snapshot>>();

  constructor(
    private readonly nowMs: () => number,
    private readonly stamp: () => string | undefined = () => undefined,
  ) {}

  /** One page of the list `name`, as the session's reading of it holds it; a kept page without a promise. */
  page(
    session: string | null,
    name: string,
    values: FormRecord,
    rule: PageRule,
    handle: PageHandler,
    byId?: IdPages,
  ): Envelope | Promise<Envelope> {
    const params = new Params(values);
    const page = pageOf(params, rule);
    const first = rule.first ?? 1;
    if (session === null) return handle(params);
    const key = listKey(name, values);
    if (page === first) return this.read(session, key, values, first, handle, byId);

    const snapshot = this.find(session, key);
    if (!snapshot) return handle(params);
    const index = page - first;
    if ('ids' in snapshot) {
      // An empty list stays as its first page answered it.
      if (snapshot.complete && snapshot.ids.length === 0) return snapshot.first;
      const ids = snapshot.ids.slice(index * snapshot.size, (index + 1) * snapshot.size);
      return ids.length || snapshot.complete ? byId!.page(params, ids) : handle(params);
    }
    const kept = snapshot.pages[index];
    if (kept) return kept;
    return snapshot.complete ? snapshot.pages[snapshot.pages.length - 1] : handle(params);
  }

  /** The list's first page: the reading kept under the same stamp, else read afresh. */
  private read(
    session: string,
    key: string,
    values: FormRecord,
    first: number,
    handle: PageHandler,
    byId: IdPages | undefined,
  ): Envelope | Promise<Envelope> {
    const stamp = this.stamp();
    const kept = stamp === undefined ? undefined : this.find(session, key);
    if (kept && kept.stamp === stamp) {
      kept.at = this.nowMs();
      this.keep(session, key, kept);
      return kept.first;
    }
    return this.pin(session, key, values, first, handle, byId, stamp);
  }

  /** Reads the list's first page and pins the rest: its ids, or its pages one by one. */
  private async pin(
    session: string,
    key: string,
    values: FormRecord,
    first: number,
    handle: PageHandler,
    byId: IdPages | undefined,
    stamp: string | undefined,
  ): Promise<Envelope> {
    const params = new Params({ ...values, page: String(first) });
    const pinned = byId ? this.pinIds(params, byId) : undefined;
    // The first page is read by its pinned ids, as the later ones are: one query of the list, not two.
    // An empty list is answered by the handler, as it answers one.
    const firstIds = pinned && 'ids' in pinned ? pinned.ids.slice(0, pinned.size) : [];
    const reply = keptReply(firstIds.length ? byId!.page(params, firstIds) : await handle(params));
    if (!reply.state) return reply;
    this.keep(session, key, { at: this.nowMs(), stamp, first: reply, ...(pinned ?? (await this.readPages(values, first, reply, handle))) });
    return reply;
  }

  private pinIds(params: Params, byId: IdPages): Pinned {
    const limit = SNAPSHOT_PAGES * byId.size;
    const ids = byId.ids(params, limit + 1);
    return { ids: ids.slice(0, limit), size: byId.size, complete: ids.length <= limit };
  }

  /** The pages after the first, up to an empty one or the bound. */
  private async readPages(values: FormRecord, first: number, firstReply: Envelope, handle: PageHandler): Promise<Pinned> {
    const pages = [firstReply];
    let complete = rowCount(firstReply.ret) === 0;
    while (!complete && pages.length < SNAPSHOT_PAGES) {
      const reply = await handle(new Params({ ...values, page: String(first + pages.length) }));
      pages.push(keptReply(reply));
      complete = !reply.state || rowCount(reply.ret) === 0;
    }
    return { pages, complete };
  }

  private find(session: string, key: string): Snapshot | undefined {
    const lists = this.sessions.get(session);
    const snapshot = lists?.get(key);
    if (!lists || !snapshot) return undefined;
    if (this.nowMs() - snapshot.at >= SNAPSHOT_TTL_MS) {
      lists.delete(key);
      if (lists.size === 0) this.sessions.delete(session);
      return undefined;
    }
    return snapshot;
  }

  private keep(session: string, key: string, snapshot: Snapshot): void {
    const lists = this.sessions.get(session) ?? new Map<string, Snapshot>();
    // Insertion order is age order: the session and the list move to the back.
    this.sessions.delete(session);
    this.sessions.set(session, lists);
    lists.delete(key);
    lists.set(key, snapshot);
    for (const oldest of lists.keys()) {
      if (lists.size <= SNAPSHOTS_PER_SESSION) break;
      lists.delete(oldest);
    }
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= SNAPSHOT_SESSIONS) break;
      this.sessions.delete(oldest);
    }
    this.dropExpired();
  }

  private dropExpired(): void {
    const now = this.nowMs();
    for (const [session, lists] of this.sessions) {
      for (const [key, s] of lists) if (now - s.at >= SNAPSHOT_TTL_MS) lists.delete(key);
      if (lists.size === 0) this.sessions.delete(session);
    }
  }

  /** The number of readings kept, for tests of the bounds. */
  get size(): number {
    let n = 0;
    for (const lists of this.sessions.values()) n += lists.size;
    return n;
  }
}
