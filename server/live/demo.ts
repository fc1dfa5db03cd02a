import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lives } from './demoLives';
import { STREAM_SPACE, streamKey, type LiveStreams } from './streams';

/** The demo clip: complete WebM files of about a second each, made by `build/recordDemoClip.ts`. */
export const CLIP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'lives', 'clip');

export interface ClipManifest {
  chunks: { file: string; ms: number }[];
}

export interface ClipChunk {
  data: Uint8Array;
  ms: number;
}

export function loadClip(dir = CLIP_DIR): ClipChunk[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'clip.json'), 'utf8')) as ClipManifest;
  return manifest.chunks.map((c) => ({ data: new Uint8Array(readFileSync(join(dir, c.file))), ms: c.ms }));
}

/** Streams of the seeded rooms that are live: a new user sees video with no host pushing. */
export const demoStreams = (): string[] =>
  lives.filter((l) => l.state === 1).map((l) => streamKey(STREAM_SPACE, `room-${l.id}`));

/**
 * Loops the clip into every demo stream that no host is pushing and test control has not taken
 * down, one chunk after another at the clip's own pace. Gives the call that stops it.
 */
export function startDemoFeed(streams: LiveStreams, clip: ClipChunk[], keys = demoStreams()): () => void {
  let at = 0;
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    const chunk = clip[at];
    for (const key of keys) {
      if (!streams.pushers.has(key) && !streams.held.has(key)) streams.relay.chunk(key, chunk.data);
    }
    at = (at + 1) % clip.length;
    timer = setTimeout(tick, chunk.ms);
    timer.unref?.();
  };
  tick();
  return () => clearTimeout(timer);
}
