import { playFrame } from '../../contract/stream/stream';

/** A watcher of one stream: the play response, or a test's stand-in for it. */
export interface Viewer {
  /** A chunk framed for the play body: one buffer shared by every viewer of the stream, never changed. */
  send(framed: Uint8Array): void;
  /** The stream went down: the response ends. */
  end(): void;
}

export interface StreamChange {
  key: string;
  live: boolean;
}

interface Stream {
  /** The newest chunks, each framed once. */
  framed: Uint8Array[];
  viewers: Set<Viewer>;
  idle: ReturnType<typeof setTimeout>;
}

export interface RelayOptions {
  /** A stream without a chunk for this long goes down. */
  idleMs?: number;
  /** Chunks kept per stream. */
  keep?: number;
  /** Viewers of one stream. */
  maxViewers?: number;
  /** Viewers of all streams together. */
  maxTotalViewers?: number;
}

const IDLE_MS = 3000;

/**
 * The streams up now, each with its newest chunks in memory, each chunk framed once for every viewer:
 * what the relay holds is `keep` chunks a stream, however many watch. A stream is up from its first chunk
 * until `down` (its push socket closed) or `idleMs` without a chunk; the registry's listeners hear
 * each change.
 */
export class StreamRelay {
  private readonly streams = new Map<string, Stream>();
  private readonly listeners = new Set<(change: StreamChange) => void>();
  private readonly idleMs: number;
  private readonly keep: number;
  private readonly maxViewers: number;
  private readonly maxTotalViewers: number;
  private totalViewers = 0;

  constructor({ idleMs = IDLE_MS, keep = 3, maxViewers = 200, maxTotalViewers = 1000 }: RelayOptions = {}) {
    this.idleMs = idleMs;
    this.keep = keep;
    this.maxViewers = maxViewers;
    this.maxTotalViewers = maxTotalViewers;
  }

  /** A chunk of `key`'s stream, copied as it is framed (the caller may reuse its buffer): brings the stream up, and goes to every viewer. */
  chunk(key: string, chunk: Uint8Array): void {
    let stream = this.streams.get(key);
    if (stream) {
      clearTimeout(stream.idle);
      stream.idle = this.idleTimer(key);
    } else {
      stream = { framed: [], viewers: new Set(), idle: this.idleTimer(key) };
      this.streams.set(key, stream);
      this.tell({ key, live: true });
    }
    const framed = playFrame(chunk);
    stream.framed.push(framed);
    if (stream.framed.length > this.keep) stream.framed.shift();
    for (const viewer of stream.viewers) viewer.send(framed);
  }

  /** Takes the stream down: its chunks go and its viewers' responses end. */
  down(key: string): void {
    const stream = this.streams.get(key);
    if (!stream) return;
    clearTimeout(stream.idle);
    this.streams.delete(key);
    this.totalViewers -= stream.viewers.size;
    for (const viewer of stream.viewers) viewer.end();
    this.tell({ key, live: false });
  }

  isLive(key: string): boolean {
    return this.streams.has(key);
  }

  /** Keys of the streams up now. */
  live(): string[] {
    return [...this.streams.keys()];
  }

  /** The stream's newest chunks, oldest first. */
  newest(key: string): Uint8Array[] {
    return (this.streams.get(key)?.framed ?? []).map((f) => f.subarray(4));
  }

  /** Whether a viewer may start on the stream now. */
  room(key: string): 'ok' | 'down' | 'full' {
    const stream = this.streams.get(key);
    if (!stream) return 'down';
    return stream.viewers.size >= this.maxViewers || this.totalViewers >= this.maxTotalViewers ? 'full' : 'ok';
  }

  /**
   * Starts `viewer` on the newest chunk; gives the call that stops it, 'down' when the stream is
   * not up, or 'full' when it has as many viewers as it takes.
   */
  watch(key: string, viewer: Viewer): (() => void) | 'down' | 'full' {
    const room = this.room(key);
    if (room !== 'ok') return room;
    const stream = this.streams.get(key) as Stream;
    stream.viewers.add(viewer);
    this.totalViewers++;
    const newest = stream.framed.at(-1);
    if (newest) viewer.send(newest);
    return () => {
      // A stream taken down has counted its viewers out already.
      if (stream.viewers.delete(viewer) && this.streams.get(key) === stream) this.totalViewers--;
    };
  }

  viewers(key: string): number {
    return this.streams.get(key)?.viewers.size ?? 0;
  }

  /** Hears every stream going up or down; gives the call that stops it. */
  onChange(listener: (change: StreamChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Ends every stream without telling the listeners (the server is closing). */
  close(): void {
    for (const stream of this.streams.values()) {
      clearTimeout(stream.idle);
      for (const viewer of stream.viewers) viewer.end();
    }
    this.streams.clear();
    this.totalViewers = 0;
    this.listeners.clear();
  }

  private idleTimer(key: string): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => this.down(key), this.idleMs);
    timer.unref?.();
    return timer;
  }

  private tell(change: StreamChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
