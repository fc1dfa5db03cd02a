import { PlayReader, STREAM_MIME } from '@contract/stream/stream';
import type { LivePlayerContext, LivePushError, LiveResult } from '../types';

export interface PlayerEvents {
  /** Frames render. */
  play(): void;
  /** The buffer ran dry. */
  waiting(): void;
  error(e: LivePushError): void;
}

/** Codes of the player's errors, as the phone framework numbers them. */
const PLAY_CODE = { disconnected: -2301, badAddress: -2302 } as const;

/** Seconds behind the newest chunk past which the player skips ahead. */
const MAX_BEHIND = 2.5;
/** Where a skip lands: this far before the end of what has arrived. */
const SKIP_TO_BEHIND = 1.2;
/** Played seconds kept in the buffer. */
const KEEP_PLAYED = 4;

/**
 * Settles when the buffer has taken its chunk in, or fails with it. Whichever comes first takes
 * both listeners away: a stream appends a chunk a second for as long as the room is watched.
 */
export function whenIdle(buffer: SourceBuffer): Promise<void> {
  if (!buffer.updating) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settled = new AbortController();
    const options = { once: true, signal: settled.signal };
    buffer.addEventListener('updateend', () => (settled.abort(), resolve()), options);
    buffer.addEventListener('error', () => (settled.abort(), reject(new Error('a chunk could not be played'))), options);
  });
}

/**
 * Plays a stream of the video host: the relay's chunks, each a complete WebM file, appended to one
 * buffer in sequence mode, so a viewer joining late starts at the chunk it was sent first.
 */
export class LivePlayer implements LivePlayerContext {
  private abort: AbortController | null = null;
  private source: MediaSource | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly src: () => string,
    private readonly videoHost: string,
    private readonly emit: PlayerEvents,
  ) {
    video.addEventListener('playing', () => this.emit.play());
    video.addEventListener('waiting', () => {
      if (this.abort) this.emit.waiting();
    });
  }

  async play(): Promise<LiveResult> {
    if (this.abort) return { errMsg: 'play:ok' };
    const address = this.allowed(this.src());
    if (!address) {
      this.emit.error({ errCode: PLAY_CODE.badAddress, errMsg: 'the address is not a stream of the video host' });
      throw { errMsg: 'play:fail refused address' };
    }
    const abort = new AbortController();
    this.abort = abort;
    void this.run(address, abort).catch((e: unknown) => {
      if (this.abort !== abort) return;
      this.end();
      this.emit.error({ errCode: PLAY_CODE.disconnected, errMsg: e instanceof Error ? e.message : String(e) });
    });
    return { errMsg: 'play:ok' };
  }

  async stop(): Promise<LiveResult> {
    this.end();
    return { errMsg: 'stop:ok' };
  }

  private allowed(src: string): string | null {
    try {
      const url = new URL(src, location.href);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === this.videoHost ? url.href : null;
    } catch {
      return null;
    }
  }

  private async run(address: string, abort: AbortController): Promise<void> {
    const source = new MediaSource();
    this.source = source;
    this.video.src = URL.createObjectURL(source);
    await new Promise((resolve) => source.addEventListener('sourceopen', resolve, { once: true }));
    URL.revokeObjectURL(this.video.src);
    const buffer = source.addSourceBuffer(STREAM_MIME);
    buffer.mode = 'sequence';

    let res: Response;
    try {
      res = await fetch(address, { signal: abort.signal, cache: 'no-store' });
    } catch {
      throw new Error('the stream could not be reached');
    }
    if (!res.ok || !res.body) throw new Error(res.status === 404 ? 'the stream is not live' : `the stream answered ${res.status}`);
    const reader = res.body.getReader();
    const chunks = new PlayReader();
    let started = false;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      for (const chunk of chunks.push(value)) {
        await this.append(buffer, chunk);
        if (abort.signal.aborted) return;
        if (!started) {
          started = true;
          this.start();
        }
        this.keepUp(buffer);
      }
    }
  }

  private async append(buffer: SourceBuffer, chunk: Uint8Array): Promise<void> {
    await whenIdle(buffer);
    buffer.appendBuffer(chunk as Uint8Array<ArrayBuffer>);
    await whenIdle(buffer);
  }

  /** Plays; where autoplay with sound is refused, plays muted instead (no error). */
  private start(): void {
    this.video.play().catch(() => {
      this.video.muted = true;
      return this.video.play().catch(() => {});
    });
  }

  /** Stays near the newest chunk and drops what has been played. */
  private keepUp(buffer: SourceBuffer): void {
    const ranges = buffer.buffered;
    if (!ranges.length) return;
    const end = ranges.end(ranges.length - 1);
    const start = ranges.start(0);
    if (end - this.video.currentTime > MAX_BEHIND || this.video.currentTime < start) {
      this.video.currentTime = Math.max(start, end - SKIP_TO_BEHIND);
    }
    const played = this.video.currentTime - KEEP_PLAYED;
    if (played > start && !buffer.updating) buffer.remove(start, played);
  }

  private end(): void {
    this.abort?.abort();
    this.abort = null;
    const source = this.source;
    this.source = null;
    if (source?.readyState === 'open') {
      try {
        source.endOfStream();
      } catch {
        // a buffer still updating: the element lets go of it below all the same
      }
    }
    this.video.removeAttribute('src');
    this.video.load();
  }
}
