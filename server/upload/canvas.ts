/*
 * Draws flat shapes into an in-memory RGB buffer and encodes the result as a PNG using nothing
 * beyond zlib. Each shape comes down to a test on fractional coordinates handed to `fill`, which
 * overwrites the matching pixels, so a later shape covers an earlier one. Drawing calls return the
 * canvas and can be chained, and `png` reads the buffer without changing it.
 */
import { crc32, deflateSync } from 'node:zlib';

// Pictures drawn in code: flat shapes on a canvas, written as PNG.

type Rgb = readonly [number, number, number];

/**
 * Expects the full `#rrggbb` form: `#ff8000` gives [255, 128, 0]. A short `#fff` would give [255,
 * 15, NaN], and the byte array stores NaN as 0.
 */
const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8Array(w * h * 3);
  }

  /** Paints every pixel (x, y in 0..1 of the canvas) for which `inside` holds. */
  fill(color: string | ((x: number, y: number) => Rgb), inside: (x: number, y: number) => boolean = () => true): this {
    const paint = typeof color === 'string' ? () => hex(color) : color;
    for (let py = 0; py < this.h; py++) {
      for (let px = 0; px < this.w; px++) {
        // Samples the middle of the pixel: on a canvas 4 wide, x runs 0.125, 0.375, 0.625, 0.875
        // and never reaches 0 or 1.
        const x = (px + 0.5) / this.w;
        const y = (py + 0.5) / this.h;
        if (!inside(x, y)) continue;
        const [r, g, b] = paint(x, y);
        const i = (py * this.w + px) * 3;
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
      }
    }
    return this;
  }

  gradient(top: string, bottom: string): this {
    const a = hex(top);
    const b = hex(bottom);
    // From `#ff0000` to `#0000ff` on 4 rows, the top row has y = 0.125 and gets red 223, green 0,
    // blue 32.
    return this.fill((_, y) => [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * y)) as unknown as Rgb);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: string): this {
    return this.fill(color, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1);
  }

  ring(cx: number, cy: number, outer: number, inner: number, color: string): this {
    return this.fill(color, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= outer && d >= inner;
    });
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: string): this {
    return this.fill(color, (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
  }

  /** A body turned on a wheel: half width `half(t)` for t from 0 (top) to 1 (bottom). */
  turned(cx: number, y0: number, y1: number, half: (t: number) => number, color: string): this {
    return this.fill(color, (x, y) => y >= y0 && y <= y1 && Math.abs(x - cx) <= half((y - y0) / (y1 - y0)));
  }

  png(): Buffer {
    // A PNG row starts with a filter byte; the zero left by `Buffer.alloc` means unfiltered. A
    // width of 4 makes 13 bytes a row.
    const row = this.w * 3 + 1;
    const raw = Buffer.alloc(row * this.h);
    for (let y = 0; y < this.h; y++) raw.set(this.data.subarray(y * this.w * 3, (y + 1) * this.w * 3), y * row + 1);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.w, 0);
    header.writeUInt32BE(this.h, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
