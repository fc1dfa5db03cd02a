import type { Page } from 'playwright-core';

// A short WebM clip for the file chooser: the page's own VP8 encoder makes the frames,
// and they are muxed here with a duration, which a recorded clip would lack.

interface Frame {
  data: number[];
  /** Milliseconds from the start. */
  at: number;
  key: boolean;
}

const WIDTH = 160;
const HEIGHT = 120;
const FPS = 10;

/** EBML variable-size integer of the smallest width. */
function size(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      out[0] |= 0x80 >> (len - 1);
      return out;
    }
  }
  throw new Error(`EBML size too large: ${n}`);
}

const el = (id: number, ...body: Buffer[]) => {
  const data = Buffer.concat(body);
  return Buffer.concat([Buffer.from(id.toString(16).padStart(2, '0'), 'hex'), size(data.length), data]);
};
const uint = (id: number, n: number) => {
  const bytes: number[] = [];
  for (let v = n; bytes.length === 0 || v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  return el(id, Buffer.from(bytes));
};
const text = (id: number, s: string) => el(id, Buffer.from(s, 'utf8'));
const float = (id: number, x: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(x);
  return el(id, b);
};

function mux(frames: Frame[], durationMs: number): Buffer {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = el(0x1549a966, uint(0x2ad7b1, 1_000_000), float(0x4489, durationMs), text(0x4d80, 'varnok-e2e'), text(0x5741, 'varnok-e2e'));
  const tracks = el(
    0x1654ae6b,
    el(0xae, uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), text(0x86, 'V_VP8'), el(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT))),
  );
  const blocks = frames.map((f) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(f.at, 1);
    head[3] = f.key ? 0x80 : 0;
    return el(0xa3, head, Buffer.from(f.data));
  });
  const cluster = el(0x1f43b675, uint(0xe7, 0), ...blocks);
  return Buffer.concat([header, el(0x18538067, info, tracks, cluster)]);
}

// Plain script text: a bundler's helpers (such as function naming) never reach the page.
const ENCODE = `async ({ width, height, fps, count }) => {
  const out = [];
  const encoder = new VideoEncoder({
    output(chunk) {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      out.push({ data: Array.from(data), at: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key' });
    },
    error(e) {
      console.error(e);
    },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 200000, framerate: fps });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < count; i++) {
    ctx.fillStyle = '#2f4858';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#e8d26b';
    ctx.fillRect((i * 12) % width, 40, 40, 40);
    const frame = new VideoFrame(canvas, { timestamp: (i * 1000000) / fps });
    encoder.encode(frame, { keyFrame: i === 0 });
    frame.close();
  }
  await encoder.flush();
  return out;
}`;

/** A WebM clip of `seconds` (a moving block on a coloured ground), encoded in the page. */
export async function webmClip(page: Page, seconds = 2): Promise<Buffer> {
  const args = { width: WIDTH, height: HEIGHT, fps: FPS, count: seconds * FPS };
  const frames = (await page.evaluate(`(${ENCODE})(${JSON.stringify(args)})`)) as Frame[];
  if (!frames.length) throw new Error('the page encoded no frames');
  return mux(frames, seconds * 1000);
}
