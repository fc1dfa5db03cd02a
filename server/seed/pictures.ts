/*
 * Maps each file name to a function that builds a new 120 px canvas, so nothing is drawn until a
 * caller runs the entry. The helpers take a canvas already filled with its background, add shapes
 * and hand it back for further use. Positions and radii are fractions of the canvas, with y
 * growing downwards. Later shapes cover earlier ones, so the order of calls matters.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from '../upload/canvas';

// Small demo pictures drawn in code: flat shapes on a canvas, written as PNG (the lots' own are in lotPictures.ts).

/** Where the drawn pictures are kept in the repository. */
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures');

const SMALL = 120;

/**
 * The body's radius is a function of the height t: 0.07 along the neck up to t = 0.18, then a sine
 * bulge that peaks at 0.07 + 0.2 = 0.27 when t is 0.59.
 */
const vase = (c: Canvas, body: string, band: string) =>
  c
    .turned(0.5, 0.16, 0.86, (t) => (t < 0.18 ? 0.07 : 0.07 + 0.2 * Math.sin(((t - 0.18) / 0.82) * Math.PI) ** 0.8), body)
    .turned(0.5, 0.2, 0.24, () => 0.09, band)
    .turned(0.5, 0.5, 0.6, (t) => 0.24 - 0.02 * t, band)
    .turned(0.5, 0.84, 0.88, () => 0.11, band);

/**
 * The spout is a slanted strip: its y range is 0.44 to 0.56 at x = 0.68 and has risen by 0.144
 * near x = 0.84.
 */
const teapot = (c: Canvas, clay: string) =>
  c
    .turned(0.5, 0.4, 0.74, (t) => 0.18 + 0.12 * t, clay)
    .ellipse(0.5, 0.38, 0.1, 0.04, clay)
    .ellipse(0.5, 0.33, 0.03, 0.03, clay)
    .fill(clay, (x, y) => x > 0.68 && x < 0.84 && y > 0.44 - (x - 0.68) * 0.9 && y < 0.56 - (x - 0.68) * 0.9)
    .ring(0.27, 0.55, 0.1, 0.06, clay);

const coin = (c: Canvas, metal: string, edge: string, squareHole: boolean) => {
  // The metal disc covers all but the outer 0.04 of the edge disc, which leaves the rim.
  c.ellipse(0.5, 0.5, 0.34, 0.34, edge).ellipse(0.5, 0.5, 0.3, 0.3, metal);
  return squareHole ? c.rect(0.44, 0.44, 0.56, 0.56, '#3a2f25') : c.ring(0.5, 0.5, 0.22, 0.2, edge);
};

const scroll = (c: Canvas, paper: string) => {
  c.rect(0.3, 0.06, 0.7, 0.94, '#5b4636').rect(0.33, 0.12, 0.67, 0.88, paper);
  for (const [x, y] of [[0.42, 0.3], [0.56, 0.45], [0.45, 0.62], [0.58, 0.74]]) {
    c.ellipse(x, y, 0.06, 0.02, '#2b2b2b').ellipse(x + 0.06, y - 0.03, 0.02, 0.01, '#2b2b2b');
  }
  // The rods reach 0.03 past the mount on either side.
  return c.rect(0.27, 0.04, 0.73, 0.06, '#3d2b1f').rect(0.27, 0.94, 0.73, 0.96, '#3d2b1f');
};

/** File name -> drawing: avatars and category pictures, 120 px. */
export const pictures: Record<string, () => Canvas> = {
  ...Object.fromEntries(
    ['#c0392b', '#2c7a7b', '#8e6c3a', '#5b5ea6', '#3d7a3a', '#9b4f96', '#b7791f', '#4a5568'].map((bg, i) => [
      `avatar-${i + 1}.png`,
      () => new Canvas(SMALL, SMALL).fill(bg).ellipse(0.5, 0.4, 0.18, 0.18, '#f4e9dc').ellipse(0.5, 0.95, 0.34, 0.3, '#f4e9dc'),
    ]),
  ),
  'default_avatar.png': () =>
    new Canvas(SMALL, SMALL).fill('#d5d9df').ellipse(0.5, 0.4, 0.18, 0.18, '#f5f6f8').ellipse(0.5, 0.95, 0.34, 0.3, '#f5f6f8'),
  'class-1.png': () => scroll(new Canvas(SMALL, SMALL).fill('#efe6d6'), '#fbf5e8'),
  'class-2.png': () => vase(new Canvas(SMALL, SMALL).fill('#e3e8f0'), '#ffffff', '#23408e'),
  'class-3.png': () => new Canvas(SMALL, SMALL).fill('#e4efe6').ring(0.5, 0.5, 0.32, 0.12, '#6fbf8e'),
  'class-4.png': () => teapot(new Canvas(SMALL, SMALL).fill('#f0e6da'), '#7a3f26'),
  'class-5.png': () => coin(new Canvas(SMALL, SMALL).fill('#efe8d8'), '#8a6a3b', '#6b5029', true),
};
