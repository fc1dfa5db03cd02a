// The demo lots' pictures, drawn in code as SVG so that they stay sharp on any screen: each lot's
// own, its object read from the title (a vase, a scroll, a coin, a stamp, jade ...), its colours
// from the title's material words and its details varied by the lot's id.

/** The side of a lot picture, in pixels. */
const LOT_PICTURE_SIZE = 750;

/**
 * All that a drawing depends on besides the view number, so any object with an id and a title can
 * be drawn.
 */
export interface PictureLot {
  id: number;
  title: string;
}

/** The file of a lot's picture number `view` (from 0). */
export const lotPictureFile = (lotId: number, view: number) => `lot-${lotId}-${view + 1}.svg`;

/** A small seeded random source, so that a lot draws the same every time. */
function randomOf(seed: number): () => number {
  // Cuts the seed to an unsigned 32-bit number, the range the steps below work in. Seeds that
  // differ by a multiple of 2^32 would give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits; the lines below only scramble a
    // copy of it. The sequence therefore depends on the seed and on how many numbers were drawn
    // before, so an added or dropped draw changes all that follow.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift back to unsigned matters, as the bit operations can leave a negative number.
    // Dividing by 2^32 puts the result in [0, 1), never 1 itself, which pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The shared state of one picture: its random sequence, its id counter and its definitions. The
 * drawing helpers must all use the same pen, or ids could clash and url references would point at
 * nothing.
 */
interface Pen {
  rnd: () => number;
  /** A number in [a, b). */
  between(a: number, b: number): number;
  /**
   * Uses up one random number, even for a list with a single item. An empty list would give
   * undefined.
   */
  pick<T>(items: readonly T[]): T;
  /** Ids for gradients and filters, unique within the picture. */
  id(name: string): string;
  /**
   * Gradients, filters, clips and masks gather here while the object is drawn; lotPicture puts
   * them in the defs element at the end.
   */
  defs: string[];
}

/**
 * A new pen starts with ids from 0 and no definitions, so it serves one picture only.
 */
function penOf(seed: number): Pen {
  const rnd = randomOf(seed);
  let n = 0;
  return {
    rnd,
    // One draw, scaled: between(4, 14) with a draw of 0.5 gives 9.
    between: (a, b) => a + (b - a) * rnd(),
    pick: (items) => items[Math.floor(rnd() * items.length)],
    // One counter serves all prefixes, so the ids run l0, r1, g2 and a number is not used twice
    // even under another letter.
    id: (name) => `${name}${n++}`,
    defs: [],
  };
}

/**
 * One decimal is enough on a 750-unit canvas and keeps the SVG text short. It is too coarse for
 * small factors: 0.625 comes out as 0.6.
 */
const f = (n: number) => n.toFixed(1);

/**
 * Registers the gradient and returns the text for a fill attribute. Coordinates are fractions of
 * the filled shape's own box: the defaults run from top to bottom, 1, 0 runs from left to right
 * and 1, 1 runs diagonally. Note that the end point comes before the start point in the
 * parameters.
 */
function linear(pen: Pen, stops: [number, string][], x2 = 0, y2 = 1, x1 = 0, y1 = 0): string {
  const id = pen.id('l');
  pen.defs.push(
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
      stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
      '</linearGradient>',
  );
  return `url(#${id})`;
}

/**
 * Works as linear does, but from a centre outwards. When opacity is given it is read by the index
 * of the stop, so it needs one entry for each stop.
 */
function radial(pen: Pen, stops: [number, string][], cx = 0.5, cy = 0.5, r = 0.5, opacity?: number[]): string {
  const id = pen.id('r');
  pen.defs.push(
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
      stops.map(([o, c], i) => `<stop offset="${o}" stop-color="${c}"${opacity ? ` stop-opacity="${opacity[i]}"` : ''}/>`).join('') +
      '</radialGradient>',
  );
  return `url(#${id})`;
}

/** A grain filter: paper fibre, wood, stone or clay, by its frequency. */
function grain(pen: Pen, frequency: string, strength: number, octaves = 3): string {
  // The colour matrix turns the noise black and multiplies its alpha by strength. The result is
  // then cut to the shape's outline and multiplied over it, so a higher strength gives darker
  // grain and nothing spills past the edge. The noise seed takes one number from the pen, so even
  // an unused grain shifts the later draws.
  const id = pen.id('g');
  pen.defs.push(
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="${Math.floor(pen.rnd() * 999)}" result="n"/>` +
      `<feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 ${strength} 0" result="a"/>` +
      '<feComposite in="a" in2="SourceGraphic" operator="in" result="t"/>' +
      '<feBlend in="SourceGraphic" in2="t" mode="multiply"/></filter>',
  );
  return `url(#${id})`;
}

/** The cylinder shading of a round object: dark edges, a soft light left of the middle. */
const roundShade = (pen: Pen, base: string, dark: string, light: string) =>
  linear(pen, [[0, dark], [0.28, base], [0.42, light], [0.6, base], [1, dark]], 1, 0);

/** A shine laid over a glazed or polished body. */
const gloss = (pen: Pen) => radial(pen, [[0, '#ffffff'], [1, '#ffffff']], 0.35, 0.3, 0.5, [0.55, 0]);

/**
 * Black at 0.35 in the middle, fading to nothing at the rim. SVG paints in document order, so a
 * shadow has to come before the object that stands on it.
 */
const shadow = (pen: Pen, cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${radial(pen, [[0, '#000000'], [1, '#000000']], 0.5, 0.5, 0.5, [0.35, 0])}"/>`;

/**
 * The two ends of the wall's gradient; the bottom colour also serves as the table top.
 */
interface Backdrop {
  top: string;
  bottom: string;
}

/**
 * Chosen by a remainder in lotPicture, so adding, removing or moving an entry changes the backdrop
 * of existing lots.
 */
const BACKDROPS: Backdrop[] = [
  { top: '#f3ede2', bottom: '#d9cdb8' },
  { top: '#e9e4dc', bottom: '#c9c0b2' },
  { top: '#3a3430', bottom: '#1d1a18' },
  { top: '#e6ebe8', bottom: '#c4cdc8' },
  { top: '#4a2e24', bottom: '#24150f' },
  { top: '#efe6d6', bottom: '#cbb89a' },
];

/** A studio backdrop: a wall going down to a table top, with a soft vignette. */
function backdrop(pen: Pen, b: Backdrop): string {
  // Runs over the full height, while the table top covers only the lowest 190 units, from 560 to
  // 750, at 0.6 opacity so that the wall still shows through.
  const wall = linear(pen, [[0, b.top], [1, b.bottom]]);
  // The light falls a little differently on each picture, so no two are alike.
  const cx = pen.between(0.44, 0.56).toFixed(3);
  // Clear at the centre and 0.28 black at the edge. The radius of 0.75 is a share of the canvas,
  // so the darkest tone is reached only towards the corners.
  const vignette = radial(pen, [[0, '#000000'], [1, '#000000']], Number(cx), 0.45, 0.75, [0, 0.28]);
  return (
    `<rect width="750" height="750" fill="${wall}"/>` +
    `<rect y="560" width="750" height="190" fill="${b.bottom}" opacity="0.6"/>` +
    `<rect width="750" height="750" fill="${vignette}"/>`
  );
}

/**
 * Body, dark and light feed the round shading; paint and accent are for the decoration on top.
 */
interface Glaze {
  body: string;
  dark: string;
  light: string;
  /** The painted decoration's colour. */
  paint: string;
  /**
   * Used for the smaller parts, such as leaves and border triangles, beside the main paint colour.
   */
  accent: string;
}

/** Porcelain and enamel palettes by the title's words. */
function glazeOf(title: string): Glaze {
  // The first match wins, so a title with both 粉彩 and 青花 takes the 粉彩 palette. A title with none
  // of these words ends at the pale green below.
  if (/霁蓝/.test(title)) return { body: '#1f3f8a', dark: '#0c1c45', light: '#4f74c4', paint: '#c9a447', accent: '#e8cf7c' };
  if (/粉彩/.test(title)) return { body: '#f7f1e6', dark: '#c9bfae', light: '#ffffff', paint: '#d45b7a', accent: '#5f9a5a' };
  if (/珐琅/.test(title)) return { body: '#2d79a8', dark: '#123c57', light: '#6fb4d8', paint: '#c93d3d', accent: '#e3b740' };
  if (/兔毫|建窑/.test(title)) return { body: '#3a2216', dark: '#140b07', light: '#8a5a3a', paint: '#c7925e', accent: '#6b3c22' };
  if (/青花/.test(title)) return { body: '#f4f6f8', dark: '#c3ccd6', light: '#ffffff', paint: '#20449a', accent: '#3c63b8' };
  return { body: '#a9c4a8', dark: '#5d7a5c', light: '#d8ead6', paint: '#4d6b4c', accent: '#7d9d7b' };
}

/** Scrolling blue-and-white flowers: curling stems with leaves and blooms. */
function scrollwork(x0: number, x1: number, y: number, g: Glaze, scale = 1): string {
  // The stem is a single path that grows by one wave for each turn of the loop, while blooms and
  // leaves gather in parts.
  let d = `M${f(x0)} ${f(y)}`;
  const parts: string[] = [];
  const step = 70 * scale;
  // Whole waves only, so the last one can run past x1. From 170 to 600 at scale 1.1 a wave is 77
  // wide, which makes 6 waves ending at 632; the caller has to clip the rest or leave room for it.
  for (let x = x0; x < x1; x += step) {
    // Waves go up and down in turn. Rounding is needed because x is a running sum of fractions,
    // and the quotient may fall just short of a whole number.
    const up = Math.round((x - x0) / step) % 2 === 0 ? -1 : 1;
    d += ` q${f(step / 2)} ${f(up * 34 * scale)} ${f(step)} 0`;
    const bx = x + step / 2;
    // The stem's curve peaks at half its control point, 17 units at scale 1. A bloom centred at 26
    // with radius 13 starts at 13, so it overlaps the stem and does not float free.
    const by = y + up * 26 * scale;
    parts.push(`<circle cx="${f(bx)}" cy="${f(by)}" r="${f(13 * scale)}" fill="${g.paint}"/>`);
    parts.push(`<circle cx="${f(bx)}" cy="${f(by)}" r="${f(6 * scale)}" fill="${g.light}" opacity="0.8"/>`);
    parts.push(
      `<path d="M${f(bx + 10 * scale)} ${f(by + up * 8 * scale)} q${f(14 * scale)} ${f(up * 4 * scale)} ${f(22 * scale)} ${f(up * 16 * scale)} q${f(-14 * scale)} ${f(2 * scale)} ${f(-22 * scale)} ${f(-16 * up * scale)}z" fill="${g.accent}"/>`,
    );
  }
  // Put in front of the list so that the stem lies under the blooms and leaves.
  parts.unshift(`<path d="${d}" fill="none" stroke="${g.paint}" stroke-width="${f(5 * scale)}" stroke-linecap="round"/>`);
  return parts.join('');
}

/** A vase by its form word: gourd, pear-shaped, plum vase or jar; porcelain or enamel. */
function vase(pen: Pen, title: string): string {
  const g = glazeOf(title);
  // The form words are tried in order, and only a title without one draws a random form. Adding a
  // word here thus also changes the random numbers left for the rest of that lot's picture.
  const form = /葫芦/.test(title) ? 'gourd' : /玉壶春|赏瓶/.test(title) ? 'pear' : /罐/.test(title) ? 'jar' : pen.pick(['pear', 'plum']);
  const cx = 375;
  // Each outline is a closed path set symmetrically around x = 375, the centre used for the shadow
  // and the mouth.
  let outline: string;
  if (form === 'gourd') {
    outline =
      'M350 150 h50 v26 c0 20 62 40 62 104 c0 44 -38 60 -38 74 c0 14 96 40 96 150 c0 80 -60 110 -120 110 ' +
      'h-50 c-60 0 -120 -30 -120 -110 c0 -110 96 -136 96 -150 c0 -14 -38 -30 -38 -74 c0 -64 62 -84 62 -104z';
  } else if (form === 'pear') {
    outline =
      'M336 140 h78 c-6 10 -10 18 -10 30 c0 70 -8 110 36 170 c50 66 82 110 82 180 c0 60 -60 94 -147 94 ' +
      'c-87 0 -147 -34 -147 -94 c0 -70 32 -114 82 -180 c44 -60 36 -100 36 -170 c0 -12 -4 -20 -10 -30z';
  } else if (form === 'plum') {
    outline =
      'M345 140 h60 v28 c80 10 126 60 126 136 c0 90 -56 170 -74 260 c-4 24 -8 44 -8 64 h-148 ' +
      'c0 -20 -4 -40 -8 -64 c-18 -90 -74 -170 -74 -260 c0 -76 46 -126 126 -136z';
  } else {
    outline = 'M315 170 h120 v30 c110 20 150 90 150 190 c0 130 -80 214 -210 214 c-130 0 -210 -84 -210 -214 c0 -100 40 -170 150 -190z';
  }
  const body = roundShade(pen, g.body, g.dark, g.light);
  // The decoration is drawn wider than the vase and cut by this outline, so the bands need not
  // know how wide the body is at their height.
  const clip = pen.id('c');
  pen.defs.push(`<clipPath id="${clip}"><path d="${outline}"/></clipPath>`);
  // Heights measured down the body, from 150 over 580 units: 353, 509.6 and 614. The upper line
  // sits 50 above the first, the scrollwork 40 above the second and the double line on the third.
  const bands = [0.35, 0.62, 0.8].map((t) => 150 + t * 580);
  return (
    shadow(pen, cx, 735, 190, 22) +
    `<path d="${outline}" fill="${body}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<path d="M200 ${f(bands[0] - 50)} h350" stroke="${g.paint}" stroke-width="4"/>` +
    scrollwork(170, 600, bands[1] - 40, g, 1.1) +
    `<path d="M200 ${f(bands[2])} h350 M200 ${f(bands[2] + 12)} h350" stroke="${g.paint}" stroke-width="3"/>` +
    Array.from({ length: 9 }, (_, i) => `<path d="M${200 + i * 42} ${f(bands[2] + 14)} l21 40 l21 -40" fill="${g.accent}" opacity="0.85"/>`).join('') +
    `<ellipse cx="300" cy="330" rx="50" ry="150" fill="${gloss(pen)}"/>` +
    '</g>' +
    `<ellipse cx="${cx}" cy="142" rx="${form === 'jar' ? 60 : 40}" ry="8" fill="${g.dark}"/>`
  );
}

/** A dish, a cup pair or a tea bowl, seen a little from above. */
function vessel(pen: Pen, title: string): string {
  const g = glazeOf(title);
  // A set gives three pieces, a pair two, anything else one. 一套 is asked again inside, so a title
  // with both words counts as a set.
  const count = /一对|一套|茶具/.test(title) ? (/一套|茶具/.test(title) ? 3 : 2) : 1;
  // 茶 alone is enough, so a tea set is drawn as three bowls and not as dishes.
  const bowl = /盏|碗|杯|茶/.test(title);
  const parts: string[] = [];
  // Pieces get narrower as their number grows so that the row still fits: three take 45 to 705,
  // two take 90 to 660.
  const width = count === 1 ? 420 : count === 2 ? 270 : 200;
  for (let i = 0; i < count; i++) {
    // Spreads the pieces evenly about the middle with a gap of 30. Three pieces of 200 have their
    // centres at 145, 375 and 605; a single one stays at 375.
    const cx = 375 + (i - (count - 1) / 2) * (width + 30);
    const top = bowl ? 360 : 380;
    const rx = width / 2;
    if (bowl) {
      // Depth and the measures below hang on rx, so a bowl keeps its proportions at each of the
      // three widths.
      const depth = rx * 0.9;
      parts.push(shadow(pen, cx, top + depth + 40, rx * 0.9, 18));
      parts.push(
        `<path d="M${f(cx - rx)} ${top} c0 ${f(depth * 0.9)} ${f(rx * 0.4)} ${f(depth)} ${f(rx * 0.6)} ${f(depth)} h${f(rx * 0.8)} c${f(rx * 0.2)} 0 ${f(rx * 0.6)} ${f(-depth * 0.1)} ${f(rx * 0.6)} ${f(-depth)}z" fill="${roundShade(pen, g.body, g.dark, g.light)}"/>`,
      );
      parts.push(`<rect x="${f(cx - rx * 0.32)}" y="${f(top + depth - 2)}" width="${f(rx * 0.64)}" height="22" rx="6" fill="${g.dark}"/>`);
      parts.push(`<ellipse cx="${f(cx)}" cy="${top}" rx="${f(rx)}" ry="${f(rx * 0.22)}" fill="${g.light}"/>`);
      // The inside is a slightly smaller ellipse set 3 units lower, which leaves the light one
      // showing as a rim.
      parts.push(`<ellipse cx="${f(cx)}" cy="${top + 3}" rx="${f(rx * 0.92)}" ry="${f(rx * 0.18)}" fill="${radial(pen, [[0, g.body], [1, g.dark]], 0.5, 0.3, 0.7)}"/>`);
      if (/兔毫/.test(title)) {
        // Forty fine streaks starting just under the rim. Each takes three random numbers: its
        // place, its bend and its drift.
        for (let k = 0; k < 40; k++) {
          const x = cx - rx * 0.9 + pen.rnd() * rx * 1.8;
          parts.push(`<path d="M${f(x)} ${top + 12} q${f(pen.between(-6, 6))} ${f(depth * 0.4)} ${f(pen.between(-4, 4))} ${f(depth * 0.8)}" stroke="${g.paint}" stroke-width="1.6" opacity="0.55" fill="none"/>`);
        }
      } else {
        // With the scale tied to rx, one wave is about 0.27 rx, so 5 waves fit at every bowl
        // width. They end near 0.65 rx, which balances the start at 0.7 rx on the left.
        parts.push(scrollwork(cx - rx * 0.7, cx + rx * 0.6, top + depth * 0.45, g, rx / 260));
      }
    } else {
      parts.push(shadow(pen, cx, 560, rx * 1.05, 26));
      // The dark ellipse lies 10 units lower than the next one and shows below it as the thickness
      // of the dish.
      parts.push(`<ellipse cx="${f(cx)}" cy="470" rx="${f(rx)}" ry="${f(rx * 0.42)}" fill="${g.dark}"/>`);
      parts.push(`<ellipse cx="${f(cx)}" cy="460" rx="${f(rx)}" ry="${f(rx * 0.42)}" fill="${radial(pen, [[0, g.light], [0.7, g.body], [1, g.dark]], 0.45, 0.4, 0.6)}"/>`);
      parts.push(`<ellipse cx="${f(cx)}" cy="462" rx="${f(rx * 0.62)}" ry="${f(rx * 0.25)}" fill="none" stroke="${g.paint}" stroke-width="4"/>`);
      parts.push(`<ellipse cx="${f(cx)}" cy="462" rx="${f(rx * 0.9)}" ry="${f(rx * 0.37)}" fill="none" stroke="${g.accent}" stroke-width="3" opacity="0.7"/>`);
      // Six dots, 60 degrees apart. The vertical radius is 0.4 of the horizontal one, close to the
      // 0.42 of the dish itself, so that the circle seems to lie flat in it.
      for (let k = 0; k < 6; k++) {
        const a = (k / 6) * Math.PI * 2;
        parts.push(`<circle cx="${f(cx + Math.cos(a) * rx * 0.3)}" cy="${f(462 + Math.sin(a) * rx * 0.12)}" r="${f(rx * 0.06)}" fill="${g.paint}"/>`);
      }
      parts.push(`<ellipse cx="${f(cx - rx * 0.3)}" cy="430" rx="${f(rx * 0.3)}" ry="${f(rx * 0.08)}" fill="${gloss(pen)}"/>`);
    }
  }
  return parts.join('');
}

/** Ink mountains with mist and pines, for a hanging scroll or a fan. */
function inkLandscape(pen: Pen, x: number, y: number, w: number, h: number, colour: boolean): string {
  // Peaks, mist and trees may reach past the rectangle; the clip keeps them inside the paper or
  // stamp they are drawn on.
  const clip = pen.id('c');
  pen.defs.push(`<clipPath id="${clip}"><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"/></clipPath>`);
  const parts: string[] = [];
  const inks = colour ? ['#2f5d6e', '#4f8a6d', '#c0703f'] : ['#2b2b2b', '#555555', '#8a8a8a'];
  // Layer 2 is painted first and layer 0 last, over it. Peaks of layer 2 lie 0.61 to 0.81 of the
  // way down at 0.35 opacity, those of layer 0 at 0.25 to 0.45 with 0.85, so the tallest ridge is
  // also the strongest.
  for (let layer = 2; layer >= 0; layer--) {
    let d = `M${f(x)} ${f(y + h)}`;
    // Gives 3, 4 or 5 sections for layers 0, 1 and 2. The loop also runs for i = 0, which sets the
    // height of the ridge at the left edge.
    const peaks = 3 + layer;
    for (let i = 0; i <= peaks; i++) {
      const px = x + (i / peaks) * w;
      const py = y + h * (0.25 + layer * 0.18 + pen.rnd() * 0.2);
      d += ` Q${f(px - w / peaks / 2)} ${f(py - h * 0.12)} ${f(px)} ${f(py)}`;
    }
    d += ` L${f(x + w)} ${f(y + h)}z`;
    parts.push(`<path d="${d}" fill="${inks[layer]}" opacity="${0.35 + (2 - layer) * 0.25}"/>`);
    // A pale strip of mist over the ridge just drawn. It belongs to the layer, so ridges painted
    // later cover part of it.
    parts.push(`<rect x="${f(x)}" y="${f(y + h * (0.5 + layer * 0.15))}" width="${f(w)}" height="${f(h * 0.06)}" fill="#ffffff" opacity="0.35"/>`);
  }
  // Three trees in the lower part, kept 0.15 of the width away from the sides.
  for (let i = 0; i < 3; i++) {
    const tx = x + w * (0.15 + pen.rnd() * 0.7);
    const ty = y + h * (0.7 + pen.rnd() * 0.2);
    parts.push(`<path d="M${f(tx)} ${f(ty)} v${f(-h * 0.18)}" stroke="#3a2a1e" stroke-width="3"/>`);
    // Four tufts going up the trunk, each narrower: from 0.06 of the width near the foot to 0.03
    // at the top of the trunk, 0.18 of the height up.
    for (let k = 0; k < 4; k++) {
      parts.push(`<ellipse cx="${f(tx)}" cy="${f(ty - h * (0.06 + k * 0.04))}" rx="${f(w * (0.06 - k * 0.01))}" ry="${f(h * 0.015)}" fill="${colour ? '#2f6a45' : '#333333'}"/>`);
    }
  }
  return `<g clip-path="url(#${clip})">${parts.join('')}</g>`;
}

/** Flowers and a bird or shrimp, for a flower-and-bird painting. */
function flowers(pen: Pen, x: number, y: number, w: number, h: number, title: string): string {
  const parts: string[] = [];
  // Shrimp replace the flowers entirely, so this branch returns before any colour or stem is
  // drawn.
  if (/虾/.test(title)) {
    for (let i = 0; i < 4; i++) {
      // Evenly spaced across, at 0.2, 0.38, 0.56 and 0.74 of the width; only the height is random.
      const sx = x + w * (0.2 + i * 0.18);
      const sy = y + h * (0.3 + pen.rnd() * 0.4);
      parts.push(`<path d="M${f(sx)} ${f(sy)} q30 -20 60 0 q-10 30 -40 36 q-24 -6 -20 -36z" fill="#6b6b6b" opacity="0.8"/>`);
      parts.push(`<path d="M${f(sx)} ${f(sy)} q-40 -40 -70 -30 M${f(sx)} ${f(sy)} q-30 -56 -50 -70" stroke="#333333" stroke-width="1.5" fill="none"/>`);
    }
    return parts.join('');
  }
  // A peony has a fixed red and takes no random number; other flowers pick one colour, shared by
  // all five blooms.
  const red = /牡丹/.test(title) ? '#c8364f' : pen.pick(['#d2556e', '#e08a3c', '#b84a8c']);
  parts.push(`<path d="M${f(x + w * 0.2)} ${f(y + h)} C${f(x + w * 0.3)} ${f(y + h * 0.6)} ${f(x + w * 0.7)} ${f(y + h * 0.5)} ${f(x + w * 0.75)} ${f(y + h * 0.2)}" stroke="#4a3a2a" stroke-width="6" fill="none"/>`);
  for (let i = 0; i < 5; i++) {
    const fx = x + w * (0.25 + pen.rnd() * 0.5);
    const fy = y + h * (0.2 + pen.rnd() * 0.6);
    // The leaf comes first so that the petals cover its near end. It turns about the bloom's
    // centre, not its own, so it swings around the flower.
    parts.push(`<ellipse cx="${f(fx + 24)}" cy="${f(fy + 20)}" rx="34" ry="14" fill="#3f7a4a" opacity="0.8" transform="rotate(${f(pen.between(-40, 40))} ${f(fx)} ${f(fy)})"/>`);
    // Six see-through petals in a circle of radius 14; each has radius 16, so they overlap and
    // darken towards the middle, where the yellow heart goes on last.
    for (let p = 0; p < 6; p++) {
      const a = (p / 6) * Math.PI * 2;
      parts.push(`<circle cx="${f(fx + Math.cos(a) * 14)}" cy="${f(fy + Math.sin(a) * 14)}" r="16" fill="${red}" opacity="0.75"/>`);
    }
    parts.push(`<circle cx="${f(fx)}" cy="${f(fy)}" r="7" fill="#f2d35b"/>`);
  }
  return parts.join('');
}

/** Brush strokes in columns, read as writing without any font. */
function brushWriting(pen: Pen, x: number, y: number, w: number, h: number, columns: number, rows: number, ink = '#1c1c1c'): string {
  const parts: string[] = [];
  const cw = w / columns;
  const ch = h / rows;
  // Column 0 stands at the right, as in old Chinese writing. With 3 columns over 250 units from x
  // = 250, a column is 83.3 wide and the first character starts at about 429.
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const gx = x + w - (c + 1) * cw + cw * 0.15;
      const gy = y + r * ch + ch * 0.1;
      // The character is sized by the shorter side of its cell, so narrow and flat cells both keep
      // it square. Strokes start inside this square but may run beyond it.
      const s = Math.min(cw, ch) * 0.7;
      // The limit is drawn again at each check, so a character has at least 3 and at most 5
      // strokes, and the checks themselves use up random numbers. Moving the limit out of the loop
      // would redraw all existing writing.
      for (let k = 0; k < 3 + Math.floor(pen.rnd() * 3); k++) {
        const sx = gx + pen.rnd() * s;
        const sy = gy + pen.rnd() * s;
        // Each stroke is mostly level or mostly upright; the small random offsets bend it and move
        // its end.
        const horizontal = pen.rnd() < 0.5;
        const len = s * pen.between(0.35, 0.8);
        parts.push(
          `<path d="M${f(sx)} ${f(sy)} q${f(horizontal ? len / 2 : pen.between(-6, 6))} ${f(horizontal ? pen.between(-6, 6) : len / 2)} ${f(horizontal ? len : pen.between(-8, 8))} ${f(horizontal ? pen.between(-4, 4) : len)}" stroke="${ink}" stroke-width="${f(s * pen.between(0.07, 0.13))}" stroke-linecap="round" fill="none"/>`,
        );
      }
    }
  }
  return parts.join('');
}

/**
 * Scales with s, so the same mark serves the 22-unit seal on a fan and the 30-unit one on a
 * banner.
 */
const seal = (x: number, y: number, s: number) =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s)}" rx="3" fill="#b8262b"/>` +
  `<path d="M${f(x + s * 0.25)} ${f(y + s * 0.3)} h${f(s * 0.5)} M${f(x + s * 0.25)} ${f(y + s * 0.55)} h${f(s * 0.5)} M${f(x + s * 0.5)} ${f(y + s * 0.2)} v${f(s * 0.6)}" stroke="#f4e6d0" stroke-width="${f(s * 0.08)}"/>`;

/** A hanging scroll, a hand scroll, a couplet or a calligraphy sheet. */
function scroll(pen: Pen, title: string): string {
  // Writing words count only when neither 画 nor 图 is in the title, so a painting that also
  // mentions 书 still gets a picture. The couplet, banner and fan branches below do not look at
  // this flag.
  const writing = /书|楷|隶|联|经|唐诗|福字/.test(title) && !/画|图/.test(title);
  const paperTone = pen.pick(['#f1e6cc', '#efe2c2', '#f5ecd8']);
  // Made ahead of the branches because they all use it, so tone and paper take the same two random
  // numbers for each kind of scroll.
  const paper = grain(pen, '0.9', 0.18);
  if (/联/.test(title)) {
    // Two red strips, 190 to 330 and 420 to 560, each with a single column of seven characters.
    return [260, 490]
      .map(
        (cx) =>
          shadow(pen, cx, 712, 80, 10) +
          `<rect x="${cx - 70}" y="70" width="140" height="620" fill="#7a1e1e"/>` +
          `<rect x="${cx - 58}" y="90" width="116" height="580" fill="#c2362f" filter="${paper}"/>` +
          brushWriting(pen, cx - 46, 110, 92, 540, 1, 7),
      )
      .join('');
  }
  if (/横幅|卷/.test(title)) {
    // Always writing, whatever the flag says: 14 columns of 6 for a sutra, otherwise 4 large
    // characters in a row, read from the right. The two rollers come last and cover the ends of
    // the mount.
    return (
      shadow(pen, 375, 520, 330, 20) +
      `<rect x="40" y="250" width="670" height="250" fill="#5b4a3a"/>` +
      `<rect x="70" y="268" width="610" height="214" fill="${paperTone}" filter="${paper}"/>` +
      brushWriting(pen, 110, 290, 520, 170, /经/.test(title) ? 14 : 4, /经/.test(title) ? 6 : 1) +
      seal(110, 420, 30) +
      `<rect x="28" y="240" width="22" height="270" rx="8" fill="${linear(pen, [[0, '#3b2414'], [0.5, '#8a5a34'], [1, '#3b2414']], 1, 0)}"/>` +
      `<rect x="700" y="240" width="22" height="270" rx="8" fill="${linear(pen, [[0, '#3b2414'], [0.5, '#8a5a34'], [1, '#3b2414']], 1, 0)}"/>`
    );
  }
  if (/扇/.test(title)) {
    const clip = pen.id('c');
    const fan = 'M375 640 L95 330 A390 390 0 0 1 655 330 Z';
    // Same outer edge as the fan shape, but with the lower part cut out by a smaller arc. The
    // paper is clipped to this ring, so the brown shape below stays visible as the sticks.
    pen.defs.push(`<clipPath id="${clip}"><path d="M375 640 L95 330 A390 390 0 0 1 655 330 L520 470 A200 200 0 0 0 230 470 Z"/></clipPath>`);
    return (
      shadow(pen, 375, 660, 260, 18) +
      `<path d="${fan}" fill="#5b3a22"/>` +
      `<g clip-path="url(#${clip})"><rect width="750" height="750" fill="${paperTone}" filter="${paper}"/>${inkLandscape(pen, 90, 250, 570, 260, false)}` +
      Array.from({ length: 15 }, (_, i) => {
        // Angles run from 1.25 to 1.75 pi, which is upwards because y grows downwards in SVG. The
        // 15 fold lines start at the pivot (375, 640); the first ends near (92, 357).
        const a = Math.PI * (1.25 + (i / 14) * 0.5);
        return `<path d="M375 640 L${f(375 + Math.cos(a) * 400)} ${f(640 + Math.sin(a) * 400)}" stroke="#000000" stroke-opacity="0.08" stroke-width="2"/>`;
      }).join('') +
      '</g>' +
      seal(530, 380, 22)
    );
  }
  // From here on it is a hanging scroll, the form for titles that match none of the branches
  // above.
  const mount = pen.pick(['#2f4a5a', '#5a3d2f', '#3d4a36']);
  // A single large character for 福字 or 斗方, otherwise three columns of six. It is built only for a
  // writing title, so a painting spends no random numbers on it.
  const inner = writing ? brushWriting(pen, 250, 170, 250, 380, /福字|斗方/.test(title) ? 1 : 3, /福字|斗方/.test(title) ? 1 : 6) : '';
  // Flower words are tried before the landscape, which is therefore the fallback for any painting.
  // 彩 in the title switches the landscape from ink greys to colour.
  const picture = writing
    ? inner
    : /花|牡丹|虾|鸟/.test(title)
      ? flowers(pen, 240, 160, 270, 400, title)
      : inkLandscape(pen, 240, 160, 270, 400, /泼彩|彩/.test(title));
  return (
    shadow(pen, 375, 730, 190, 12) +
    `<rect x="195" y="60" width="360" height="640" fill="${mount}"/>` +
    `<rect x="195" y="60" width="360" height="640" fill="${mount}" filter="${grain(pen, '0.5', 0.3)}"/>` +
    `<rect x="230" y="150" width="290" height="420" fill="${paperTone}" filter="${paper}"/>` +
    picture +
    seal(470, 520, 26) +
    `<rect x="180" y="40" width="390" height="22" rx="8" fill="${linear(pen, [[0, '#2b1a10'], [0.5, '#7a5030'], [1, '#2b1a10']])}"/>` +
    `<rect x="170" y="695" width="410" height="30" rx="12" fill="${linear(pen, [[0, '#2b1a10'], [0.5, '#7a5030'], [1, '#2b1a10']])}"/>` +
    '<path d="M300 40 L375 10 L450 40" stroke="#7a5030" stroke-width="3" fill="none"/>'
  );
}

/** An oil or watercolour in a gilt frame. */
function framed(pen: Pen, title: string): string {
  // Only affects the surface: watercolour gets a finer and fainter grain than oil, over the same
  // scenes.
  const water = /水彩/.test(title);
  const frame = linear(pen, [[0, '#8a6420'], [0.5, '#e2b95a'], [1, '#7a5518']], 1, 1);
  let scene: string;
  // Two scenes only: a still life for these words, a waterside town for any other title.
  if (/瓶花|静物/.test(title)) {
    scene =
      `<rect x="150" y="150" width="450" height="460" fill="${linear(pen, [[0, '#6e7f8c'], [1, '#3d4852']])}"/>` +
      `<rect x="150" y="480" width="450" height="130" fill="#8a6a4a"/>` +
      `<path d="M340 480 c-30 -60 -10 -110 35 -110 c45 0 65 50 35 110z" fill="${roundShade(pen, '#d9dfe6', '#8d98a3', '#ffffff')}"/>` +
      flowers(pen, 250, 200, 250, 200, title) +
      `<circle cx="480" cy="500" r="26" fill="${radial(pen, [[0, '#f4c04a'], [1, '#b05a18']], 0.35, 0.35, 0.7)}"/>`;
  } else {
    scene =
      `<rect x="150" y="150" width="450" height="460" fill="${linear(pen, [[0, '#bcd4e0'], [1, '#e8efe9']])}"/>` +
      `<rect x="150" y="430" width="450" height="180" fill="${linear(pen, [[0, '#5d8aa0'], [1, '#2f5466']])}"/>` +
      Array.from({ length: 4 }, (_, i) => {
        // Every second house is 20 units taller. Its top moves up as its height grows, so all four
        // stand on 430, where the water begins.
        const hx = 170 + i * 105;
        return (
          `<rect x="${hx}" y="${340 - (i % 2) * 20}" width="90" height="${90 + (i % 2) * 20}" fill="#f2efe6"/>` +
          `<path d="M${hx - 8} ${340 - (i % 2) * 20} L${hx + 45} ${300 - (i % 2) * 20} L${hx + 98} ${340 - (i % 2) * 20}z" fill="#2e2e34"/>` +
          `<rect x="${hx + 30}" y="${380 - (i % 2) * 10}" width="22" height="50" fill="#3a3a40"/>`
        );
      }).join('') +
      '<path d="M150 470 q112 -14 225 0 t225 0" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3" fill="none"/>' +
      '<path d="M300 520 l60 0 l-10 14 l-40 0z" fill="#3a2a20"/>';
  }
  // Painted from the outside in: the gilt frame from 100, a dark inner edge from 128, the scene
  // from 150. The grain lies on the scene's group only, so the frame stays smooth.
  return (
    shadow(pen, 375, 700, 260, 16) +
    `<rect x="100" y="100" width="550" height="560" fill="${frame}"/>` +
    '<rect x="128" y="128" width="494" height="504" fill="#5a4012"/>' +
    `<g filter="${grain(pen, water ? '0.6' : '0.35', water ? 0.25 : 0.4)}">${scene}</g>`
  );
}

/** A cast coin with a square hole, or a struck silver dollar. */
function coin(pen: Pen, title: string): string {
  // 通宝 overrules the silver words because cast coins can carry them too: 开元通宝 contains 元 but must
  // get the square hole.
  const silver = /银|圆|元|袁/.test(title) && !/通宝/.test(title);
  const many = /十枚|套/.test(title);
  const parts: string[] = [];
  // A group is five overlapping coins of radius 110, whatever number the title gives; later
  // entries lie on top of earlier ones.
  const spots = many ? [[270, 330], [470, 300], [380, 480], [560, 470], [200, 520]] : [[375, 380]];
  for (const [cx, cy] of spots) {
    const r = many ? 110 : silver ? 250 : /大钱|折十/.test(title) ? 250 : 220;
    parts.push(shadow(pen, cx + 12, cy + r * 0.95, r * 0.95, r * 0.14));
    if (silver) {
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${radial(pen, [[0, '#ffffff'], [0.55, '#c9ccd1'], [1, '#6f747b']], 0.38, 0.35, 0.75)}"/>`);
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.9)}" fill="none" stroke="#8a9098" stroke-width="${f(r * 0.02)}"/>`);
      // A ring of 36 small beads, one every 10 degrees, just inside the line at 0.9 of the radius.
      for (let k = 0; k < 36; k++) {
        const a = (k / 36) * Math.PI * 2;
        parts.push(`<circle cx="${f(cx + Math.cos(a) * r * 0.84)}" cy="${f(cy + Math.sin(a) * r * 0.84)}" r="${f(r * 0.015)}" fill="#80868e"/>`);
      }
      // A bust for a title with 袁, otherwise a plain eye-shaped outline. Both are measured in
      // shares of the radius or sit around its centre.
      parts.push(
        /袁/.test(title)
          ? `<path d="M${cx - r * 0.3} ${cy + r * 0.55} c0 -40 20 -70 40 -80 c-26 -20 -30 -70 -10 -100 c20 -26 70 -26 90 4 c16 24 10 70 -14 96 c30 14 44 44 44 80z" fill="#a7acb3" stroke="#e8eaee" stroke-width="3"/>`
          : `<path d="M${cx - r * 0.45} ${cy} q${r * 0.45} ${-r * 0.6} ${r * 0.9} 0 q${-r * 0.45} ${r * 0.5} ${-r * 0.9} 0z" fill="none" stroke="#8a9098" stroke-width="${f(r * 0.04)}"/>`,
      );
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${gloss(pen)}" opacity="0.6"/>`);
    } else {
      const bronze = radial(pen, [[0, '#9a8a5a'], [0.6, '#6b5a34'], [1, '#3b3020']], 0.4, 0.35, 0.8);
      // Half the side of the square: at radius 250 it is 70, so the raised border measures 140
      // across. The dark opening inside it is 0.8 of that.
      const hole = r * 0.28;
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bronze}" filter="${grain(pen, '0.08', 0.6)}"/>`);
      parts.push(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.86)}" fill="none" stroke="#2e2618" stroke-width="${f(r * 0.04)}"/>`);
      parts.push(`<rect x="${f(cx - hole)}" y="${f(cy - hole)}" width="${f(hole * 2)}" height="${f(hole * 2)}" fill="none" stroke="#2e2618" stroke-width="${f(r * 0.05)}"/>`);
      parts.push(`<rect x="${f(cx - hole * 0.8)}" y="${f(cy - hole * 0.8)}" width="${f(hole * 1.6)}" height="${f(hole * 1.6)}" fill="#1d1710"/>`);
      // One character each above, right, below and left of the hole. Centred at 0.57 of the radius
      // in a box of 0.32, they fit between the hole's border and the ring at 0.86.
      for (const [dx, dy] of [[0, -1], [1, 0], [0, 1], [-1, 0]]) {
        parts.push(brushWriting(pen, cx + dx * r * 0.57 - r * 0.16, cy + dy * r * 0.57 - r * 0.16, r * 0.32, r * 0.32, 1, 1, '#2e2618'));
      }
      // Green patina spots. The factor 0.7 keeps each centre on the coin even when both offsets
      // are at their largest, as the corner is then 0.99 of the radius away.
      for (let k = 0; k < 14; k++) {
        parts.push(`<circle cx="${f(cx + pen.between(-r, r) * 0.7)}" cy="${f(cy + pen.between(-r, r) * 0.7)}" r="${f(pen.between(4, 14) * r / 220)}" fill="#4f8a6a" opacity="0.55"/>`);
      }
    }
  }
  return parts.join('');
}

/** A postage stamp (or a block of four) with its perforated edge. */
function stamp(pen: Pen, title: string): string {
  // 四 alone is enough for a block, so a title with that character anywhere gets four stamps.
  const block = /四方连|套装|四/.test(title);
  const parts: string[] = [];
  const size = block ? 250 : 400;
  // Top left corners. Four stamps of 250 leave a gap of 10 and fill 120 to 630; the single one
  // runs from 175 to 575, centred on the canvas.
  const cells = block ? [[120, 120], [380, 120], [120, 380], [380, 380]] : [[175, 175]];
  for (const [x, y] of cells) {
    const holes: string[] = [];
    // Seventeen holes on each side, both ends included, so the corners are cut as well. On the
    // single stamp they lie 25 units apart.
    for (let i = 0; i <= 16; i++) {
      const p = (i / 16) * size;
      holes.push(`<circle cx="${f(x + p)}" cy="${y}" r="8"/>`, `<circle cx="${f(x + p)}" cy="${y + size}" r="8"/>`);
      holes.push(`<circle cx="${x}" cy="${f(y + p)}" r="8"/>`, `<circle cx="${x + size}" cy="${f(y + p)}" r="8"/>`);
    }
    // White keeps and black cuts away, so the half circles on the edge become real gaps through
    // which the backdrop shows. The mask lies in canvas coordinates, which is why each stamp needs
    // its own.
    const mask = pen.id('m');
    pen.defs.push(`<mask id="${mask}"><rect width="750" height="750" fill="#ffffff"/><g fill="#000000">${holes.join('')}</g></mask>`);
    // Chosen inside the loop, so the stamps of one block may differ in colour unless the title
    // names the monkey.
    const red = /猴/.test(title) ? '#c8202a' : pen.pick(['#c8202a', '#2a6a9a', '#d88a1a']);
    parts.push(shadow(pen, x + size / 2 + 10, y + size + 14, size * 0.55, 12));
    parts.push(`<g mask="url(#${mask})"><rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#f7f3ea"/></g>`);
    parts.push(`<rect x="${x + size * 0.08}" y="${y + size * 0.08}" width="${f(size * 0.84)}" height="${f(size * 0.84)}" fill="${red}"/>`);
    if (/猴/.test(title)) {
      // The monkey is drawn for a stamp of 400 and shrunk for smaller ones. For 250 the factor is
      // 0.625, written as 0.6 after rounding.
      const s = size / 400;
      parts.push(
        `<g transform="translate(${x + size * 0.2} ${y + size * 0.2}) scale(${f(s)})">` +
          '<ellipse cx="120" cy="150" rx="95" ry="85" fill="#1a1a1a"/>' +
          '<circle cx="120" cy="80" r="70" fill="#1a1a1a"/>' +
          '<ellipse cx="120" cy="92" rx="46" ry="38" fill="#e8b86a"/>' +
          '<circle cx="102" cy="84" r="7" fill="#1a1a1a"/><circle cx="138" cy="84" r="7" fill="#1a1a1a"/>' +
          '<circle cx="52" cy="66" r="20" fill="#e8b86a"/><circle cx="188" cy="66" r="20" fill="#e8b86a"/>' +
          '<path d="M108 108 q12 8 24 0" stroke="#1a1a1a" stroke-width="4" fill="none"/>' +
          '<path d="M60 200 q-40 20 -30 60" stroke="#e8b86a" stroke-width="14" fill="none" stroke-linecap="round"/>' +
          '</g>',
      );
    } else {
      parts.push(inkLandscape(pen, x + size * 0.12, y + size * 0.2, size * 0.76, size * 0.5, true));
    }
    parts.push(`<rect x="${f(x + size * 0.62)}" y="${f(y + size * 0.76)}" width="${f(size * 0.24)}" height="${f(size * 0.1)}" fill="#f7f3ea" opacity="0.9"/>`);
    // Three tiny characters in the paper's colour at the lower left, level with the pale value box
    // at the lower right.
    parts.push(brushWriting(pen, x + size * 0.12, y + size * 0.76, size * 0.3, size * 0.1, 3, 1, '#f7f3ea'));
  }
  return parts.join('');
}

/**
 * Three tones of one material: light for the lit centre, body for the main surface, dark for the
 * rim and engraved lines.
 */
interface Stone {
  body: string;
  dark: string;
  light: string;
}

/**
 * Checks go from the distinct colours to the general: red stones, green jade, the greyish 青白玉,
 * then a creamy white for all other titles.
 */
function stoneOf(title: string): Stone {
  if (/南红|玛瑙|柿子红/.test(title)) return { body: '#c4452f', dark: '#6e1d12', light: '#f08a66' };
  if (/翡翠|冰种|晴水|飘绿|糯/.test(title)) return { body: '#7fbf94', dark: '#2f6e47', light: '#d4f0dc' };
  if (/青白玉/.test(title)) return { body: '#d7dccb', dark: '#8f9a84', light: '#f4f7ee' };
  return { body: '#ece6d2', dark: '#b1a684', light: '#fffdf4' };
}

/** Jade and agate: a bangle, a ring disc, a plaque, a gourd pendant or a free-form piece. */
function jade(pen: Pen, title: string): string {
  const s = stoneOf(title);
  // Shared by all shapes. The light spot sits up and to the left of the centre of whichever shape
  // is filled, not of the canvas.
  const translucent = radial(pen, [[0, s.light], [0.55, s.body], [1, s.dark]], 0.4, 0.35, 0.7);
  // A very low frequency gives broad cloudy patches, not fine grain.
  const cloud = grain(pen, '0.012', 0.5, 2);
  const cord = '<path d="M375 60 C330 120 420 150 375 200" stroke="#b3262b" stroke-width="8" fill="none"/>';
  // The shapes are tried in turn and the first match returns. Both the bangle and the disc are two
  // outlines in one path; the even-odd rule leaves the inner one open, so the backdrop shows
  // through the hole.
  if (/镯|环/.test(title)) {
    return (
      shadow(pen, 375, 640, 260, 30) +
      `<path d="M125 400 a250 230 0 1 0 500 0 a250 230 0 1 0 -500 0z M195 405 a180 160 0 1 1 360 0 a180 160 0 1 1 -360 0z" fill-rule="evenodd" fill="${translucent}" filter="${cloud}"/>` +
      `<ellipse cx="375" cy="405" rx="180" ry="160" fill="none" stroke="${s.dark}" stroke-width="6" opacity="0.5"/>` +
      `<path d="M190 330 A240 220 0 0 1 420 175" stroke="#ffffff" stroke-width="14" stroke-linecap="round" opacity="0.45" fill="none"/>` +
      (/飘/.test(title) ? `<path d="M520 420 q40 60 -10 140" stroke="#2f7a4a" stroke-width="22" opacity="0.5" fill="none"/>` : '')
    );
  }
  if (/平安扣/.test(title)) {
    return (
      cord +
      shadow(pen, 375, 640, 200, 22) +
      `<path d="M165 400 a210 210 0 1 0 420 0 a210 210 0 1 0 -420 0z M305 400 a70 70 0 1 1 140 0 a70 70 0 1 1 -140 0z" fill-rule="evenodd" fill="${translucent}" filter="${cloud}"/>` +
      `<circle cx="375" cy="400" r="70" fill="none" stroke="${s.dark}" stroke-width="5" opacity="0.5"/>` +
      `<path d="M220 330 A170 170 0 0 1 360 205" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.5" fill="none"/>`
    );
  }
  if (/牌/.test(title)) {
    return (
      cord +
      shadow(pen, 375, 690, 180, 18) +
      `<rect x="215" y="190" width="320" height="470" rx="24" fill="${translucent}" filter="${cloud}"/>` +
      `<rect x="245" y="220" width="260" height="410" rx="14" fill="none" stroke="${s.dark}" stroke-width="4" opacity="0.45"/>` +
      '<path d="M240 240 l40 -20" stroke="#ffffff" stroke-width="10" opacity="0.5" stroke-linecap="round"/>'
    );
  }
  // The last two shapes share shadow and shine. Only the gourd hangs on the cord; a title without
  // any shape word gets the free-form pebble.
  const gourd = /瓜|葫芦/.test(title);
  return (
    (gourd ? cord : '') +
    shadow(pen, 375, 650, 210, 24) +
    (gourd
      ? `<path d="M375 200 c60 0 80 50 60 100 c90 30 120 110 90 200 c-30 90 -270 90 -300 0 c-30 -90 0 -170 90 -200 c-20 -50 0 -100 60 -100z" fill="${translucent}" filter="${cloud}"/>` +
        '<path d="M330 200 q45 -40 90 -10 q-30 30 -90 10z" fill="#5c8a4a"/>' +
        '<path d="M300 380 q75 40 150 0 M290 460 q85 40 170 0" stroke="#ffffff" stroke-opacity="0.3" stroke-width="6" fill="none"/>'
      : `<path d="M250 260 c80 -90 220 -60 250 30 c40 110 -10 240 -120 260 c-120 22 -200 -70 -180 -170 c6 -40 20 -80 50 -120z" fill="${translucent}" filter="${cloud}"/>`) +
    `<ellipse cx="320" cy="330" rx="40" ry="70" fill="${gloss(pen)}" transform="rotate(-25 320 330)"/>`
  );
}

/** A bracelet of beads in a ring, each bead lit from the top left. */
function beads(pen: Pen, title: string): string {
  // Wood has its own browns here, since stoneOf knows only stones and would answer with creamy
  // white.
  const s = /沉香|木/.test(title) ? { body: '#6b4226', dark: '#2e1a0c', light: '#a77448' } : stoneOf(title);
  // More beads go with a smaller radius so that they fit the ring. 14 beads lie about 90 units
  // apart along its circle of 1257 and are 76 wide; 16 lie 78 apart and are 60 wide.
  const count = /小/.test(title) ? 16 : 14;
  const r = /小/.test(title) ? 30 : 38;
  const ring = 200;
  // One gradient is enough for the whole bracelet: it is measured in each bead's own box, so every
  // bead gets its own light spot.
  const bead = radial(pen, [[0, s.light], [0.5, s.body], [1, s.dark]], 0.35, 0.3, 0.7);
  const parts = [shadow(pen, 375, 640, 260, 26)];
  parts.push(`<circle cx="375" cy="400" r="${ring}" fill="none" stroke="#5a3a2a" stroke-width="3"/>`);
  for (let i = 0; i < count; i++) {
    // Spaced evenly from the right-hand side. The vertical radius is 0.9 of the ring's, so the
    // bracelet looks slightly tilted.
    const a = (i / count) * Math.PI * 2;
    parts.push(`<circle cx="${f(375 + Math.cos(a) * ring)}" cy="${f(400 + Math.sin(a) * ring * 0.9)}" r="${r}" fill="${bead}"/>`);
  }
  // The tassel starts at y = 580, the lowest point of the bead ring.
  parts.push(`<path d="M375 ${400 + ring * 0.9} q-20 70 -40 110 M375 ${400 + ring * 0.9} q20 70 40 110" stroke="#b3262b" stroke-width="6" fill="none"/>`);
  return parts.join('');
}

/** A teapot of purple clay, its form by the title (stone ladle, Xishi, old style). */
function teapot(pen: Pen, title: string): string {
  // The three entries are base, dark and light in that order. 朱泥 is tried before 段泥, and
  // purple-brown clay serves any other title.
  const clay = /朱泥/.test(title) ? ['#a8442a', '#5a1f12', '#d27a58'] : /段泥/.test(title) ? ['#c2a06a', '#6f5632', '#e6cc98'] : ['#6e3a2c', '#2e1610', '#9e6250'];
  const body = radial(pen, [[0, clay[2]], [0.55, clay[0]], [1, clay[1]]], 0.38, 0.35, 0.75);
  const texture = grain(pen, '1.2', 0.25, 2);
  // The 石瓢 body starts at 330 and the rounded one at 280. The three ellipses of the lid and knob
  // below each move by 40 for the same reason, so changing a body means changing them as well.
  const tall = /石瓢/.test(title) ? 'M225 540 L290 330 h170 L525 540 q-150 40 -300 0z' : 'M210 450 c0 -130 80 -170 165 -170 c85 0 165 40 165 170 c0 80 -70 110 -165 110 c-95 0 -165 -30 -165 -110z';
  // Handle and spout come before the body, which hides the places where they join it.
  return (
    shadow(pen, 375, 600, 250, 24) +
    `<path d="M520 380 c90 -20 110 80 40 120" stroke="${clay[1]}" stroke-width="26" fill="none"/>` +
    `<path d="M228 420 c-70 -10 -100 -60 -110 -110 l30 -6 c10 40 40 70 90 80z" fill="${body}"/>` +
    `<path d="${tall}" fill="${body}" filter="${texture}"/>` +
    `<ellipse cx="375" cy="${/石瓢/.test(title) ? 330 : 290}" rx="85" ry="16" fill="${clay[1]}"/>` +
    `<ellipse cx="375" cy="${/石瓢/.test(title) ? 322 : 282}" rx="75" ry="14" fill="${clay[0]}"/>` +
    `<ellipse cx="375" cy="${/石瓢/.test(title) ? 306 : 266}" rx="18" ry="14" fill="${body}"/>` +
    `<ellipse cx="310" cy="400" rx="40" ry="60" fill="${gloss(pen)}" opacity="0.5"/>`
  );
}

/** A bronze or cloisonné censer on three feet, with its two handles. */
function censer(pen: Pen, title: string): string {
  const enamel = /珐琅/.test(title);
  const gilt = /鎏金/.test(title);
  // Base, dark and light again; gilt is the brighter set and bronze the fallback.
  const metal = gilt ? ['#d8a23a', '#7a5214', '#ffe08a'] : ['#8a6a3a', '#3a2a14', '#c8a46a'];
  const body = roundShade(pen, metal[0], metal[1], metal[2]);
  // Called with a fixed word, not the title, so that another word such as 粉彩 cannot change the
  // enamel's colours.
  const g = glazeOf('珐琅');
  // The feet are painted before the belly so that it covers their tops, and the dark mouth comes
  // after the belly. Handles go on near the end, since they stand on the rim or at the sides.
  return (
    shadow(pen, 375, 650, 250, 24) +
    [270, 375, 480].map((x) => `<path d="M${x - 16} 560 l10 80 h12 l10 -80z" fill="${metal[1]}"/>`).join('') +
    `<path d="M180 330 h390 c0 150 -60 250 -195 250 c-135 0 -195 -100 -195 -250z" fill="${body}"/>` +
    (enamel
      ? `<path d="M200 360 h350 c-6 110 -60 190 -175 190 c-115 0 -169 -80 -175 -190z" fill="${g.body}"/>` + scrollwork(210, 540, 440, g, 1)
      : `<path d="M200 380 h350" stroke="${metal[1]}" stroke-width="4"/><path d="M210 400 h330" stroke="${metal[2]}" stroke-width="2" opacity="0.6"/>`) +
    `<ellipse cx="375" cy="330" rx="195" ry="26" fill="${metal[1]}"/>` +
    `<ellipse cx="375" cy="326" rx="180" ry="20" fill="#1c140a"/>` +
    (/冲耳/.test(title)
      ? `<rect x="220" y="240" width="40" height="90" rx="10" fill="${body}"/><rect x="490" y="240" width="40" height="90" rx="10" fill="${body}"/>`
      : `<path d="M180 360 c-60 0 -60 80 0 80" stroke="${metal[1]}" stroke-width="18" fill="none"/><path d="M570 360 c60 0 60 80 0 80" stroke="${metal[1]}" stroke-width="18" fill="none"/>`) +
    `<ellipse cx="290" cy="420" rx="40" ry="80" fill="${gloss(pen)}" opacity="0.5"/>`
  );
}

/** An inkstone with its well and a stick of ink. */
function inkstone(pen: Pen, title: string): string {
  // Base, dark and light, as with the clay and metal lists: purplish for a title with 端, otherwise
  // blue-grey.
  const stoneTone = /端/.test(title) ? ['#5a4a5a', '#2a1e2a', '#8a7a8a'] : ['#3e4448', '#1a1e20', '#6a7278'];
  const slab = linear(pen, [[0, stoneTone[2]], [0.5, stoneTone[0]], [1, stoneTone[1]]], 1, 1);
  // Chooses the free outline over the squared slab. The wells below move by 5 or 10 units with it,
  // so that they stay centred on the stone.
  const round = /随形/.test(title);
  return (
    shadow(pen, 375, 630, 270, 30) +
    (round
      ? `<path d="M160 420 c-10 -120 120 -190 240 -180 c140 10 210 90 190 200 c-20 110 -150 160 -270 140 c-100 -16 -154 -80 -160 -160z" fill="${slab}" filter="${grain(pen, '0.05', 0.5)}"/>`
      : `<rect x="170" y="230" width="410" height="360" rx="30" fill="${slab}" filter="${grain(pen, '0.05', 0.5)}"/>`) +
    `<ellipse cx="375" cy="${round ? 430 : 440}" rx="150" ry="110" fill="${stoneTone[1]}"/>` +
    `<ellipse cx="375" cy="${round ? 425 : 435}" rx="140" ry="100" fill="${radial(pen, [[0, stoneTone[0]], [1, stoneTone[1]]], 0.45, 0.4, 0.7)}"/>` +
    `<path d="M280 ${round ? 300 : 290} q95 -40 190 0 l-20 24 q-75 -24 -150 0z" fill="#0e0b0e"/>` +
    `<rect x="470" y="520" width="190" height="40" rx="8" fill="#151515" transform="rotate(-20 565 540)"/>` +
    '<path d="M485 520 l160 -58" stroke="#c9a447" stroke-width="3" opacity="0.7"/>'
  );
}

/** Brushes on their rest, a stack of paper or sticks of ink. */
function studio(pen: Pen, title: string): string {
  // Paper is tried first, then ink, and brushes are what remains, so a title with both 纸 and 笔
  // shows paper.
  if (/纸/.test(title)) {
    // Each sheet lies 9 units higher and 1.5 further right than the one before, in two tones by
    // turns. The last is at about (159.5, 403), where the wrapped top sheet takes over.
    const sheets = Array.from({ length: 14 }, (_, i) => `<rect x="${140 + i * 1.5}" y="${520 - i * 9}" width="470" height="14" fill="${i % 2 ? '#f3ead6' : '#eadfc6'}"/>`).join('');
    return (
      shadow(pen, 375, 560, 280, 20) +
      sheets +
      `<path d="M160 390 l450 0 l-20 -150 l-430 0z" fill="#f6efde" filter="${grain(pen, '0.9', 0.2)}"/>` +
      '<rect x="300" y="280" width="120" height="180" fill="#b8262b" opacity="0.85"/>' +
      brushWriting(pen, 316, 300, 88, 140, 1, 3, '#f6efde')
    );
  }
  if (/墨/.test(title)) {
    return (
      shadow(pen, 375, 600, 260, 20) +
      [0, 1, 2, 3].map((i) => `<rect x="${190 + i * 95}" y="${240 + (i % 2) * 20}" width="80" height="320" rx="10" fill="${linear(pen, [[0, '#2a2a2a'], [0.5, '#4a4a4a'], [1, '#111111']], 1, 0)}"/><path d="M${205 + i * 95} ${300 + (i % 2) * 20} h50" stroke="#c9a447" stroke-width="4"/>${brushWriting(pen, 205 + i * 95, 320 + (i % 2) * 20, 50, 180, 1, 3, '#c9a447')}`).join('')
    );
  }
  // The title's own number is used only for 五支; any other wording gives three brushes.
  const brushes = /五支/.test(title) ? 5 : 3;
  return (
    shadow(pen, 375, 620, 280, 20) +
    `<path d="M130 560 h490 v30 h-490z" fill="${linear(pen, [[0, '#6b3a1e'], [1, '#3a1e0e']])}"/>` +
    Array.from({ length: brushes }, (_, i) => {
      // Spreads the brushes from 200 to 550 whatever their number: three stand 175 apart, five
      // 87.5. The fallback to 1 keeps the division valid for a single brush.
      const x = 200 + i * (350 / (brushes - 1 || 1));
      return (
        `<rect x="${x - 12}" y="140" width="24" height="330" rx="10" fill="${roundShade(pen, '#b88a4a', '#6b4a22', '#e2c08a')}"/>` +
        `<path d="M${x - 14} 470 c0 40 6 70 14 90 c8 -20 14 -50 14 -90z" fill="${i % 2 ? '#3a2a1e' : '#e6dcc4'}"/>` +
        `<circle cx="${x}" cy="132" r="8" fill="#3a1e0e"/>`
      );
    }).join('')
  );
}

/** A wood, bamboo or stone carving: a brush pot, a mountain, a figure or a brush rest; seals for a pair of seals. */
function carving(pen: Pen, title: string): string {
  // The order decides between overlapping words: 石 is tried before 黄花梨, so a title with both gets
  // the stone colours. Dark reddish wood is the fallback.
  const wood = /黄杨/.test(title)
    ? ['#d8a850', '#7a5220', '#f2d08a']
    : /竹/.test(title)
      ? ['#c8a060', '#7a5a2a', '#ead2a0']
      : /寿山|石/.test(title)
        ? ['#d89a6a', '#8a4a2a', '#f4c8a0']
        : /黄花梨/.test(title)
          ? ['#b87a3a', '#5a3414', '#e0a868']
          : ['#7a3a22', '#3a160a', '#a8664a'];
  const body = roundShade(pen, wood[0], wood[1], wood[2]);
  // Two frequencies, low across and high down, stretch the noise into level streaks like wood
  // grain. The seals use an even grain of their own instead.
  const texture = grain(pen, '0.02 0.3', 0.45, 2);
  if (/印章/.test(title)) {
    return (
      shadow(pen, 375, 640, 260, 22) +
      [280, 470]
        .map(
          (x) =>
            `<rect x="${x - 70}" y="260" width="140" height="360" rx="8" fill="${body}" filter="${grain(pen, '0.03', 0.5)}"/>` +
            `<path d="M${x - 70} 260 c20 -80 120 -80 140 0z" fill="${wood[1]}"/>` +
            `<circle cx="${x}" cy="220" r="28" fill="${body}"/>`,
        )
        .join('')
    );
  }
  // The dark mouth is two ellipses, the inner one smaller, so the difference reads as the
  // thickness of the wall. A landscape is carved in faintly only when the title has 山水.
  if (/笔筒/.test(title)) {
    return (
      shadow(pen, 375, 660, 220, 24) +
      `<path d="M180 190 h390 v420 c0 30 -390 30 -390 0z" fill="${body}" filter="${texture}"/>` +
      `<ellipse cx="375" cy="190" rx="195" ry="36" fill="${wood[1]}"/>` +
      '<ellipse cx="375" cy="192" rx="170" ry="28" fill="#1e0e06"/>' +
      (/山水/.test(title) ? `<g opacity="0.6">${inkLandscape(pen, 200, 300, 350, 220, false)}</g>` : '')
    );
  }
  if (/观音|弥勒|童子|佛/.test(title)) {
    // One flag changes body, head and face together: the round figure has a head of radius 100 at
    // y = 300, the slim one a radius of 80 at 270.
    const round = /弥勒/.test(title);
    return (
      shadow(pen, 375, 680, 200, 22) +
      `<path d="M${round ? 200 : 250} 660 c${round ? -20 : 0} -180 ${round ? 40 : 30} -300 ${round ? 175 : 125} -300 c${round ? 135 : 95} 0 ${round ? 195 : 125} 120 ${round ? 175 : 125} 300z" fill="${body}" filter="${texture}"/>` +
      `<circle cx="375" cy="${round ? 300 : 270}" r="${round ? 100 : 80}" fill="${body}"/>` +
      (/观音/.test(title) ? `<path d="M295 270 c0 -120 160 -120 160 0 c0 -60 -160 -60 -160 0z" fill="${wood[1]}"/>` : '') +
      `<path d="M340 ${round ? 300 : 275} q12 8 24 0 M386 ${round ? 300 : 275} q12 8 24 0 M345 ${round ? 345 : 315} q30 ${round ? 30 : 16} 60 0" stroke="${wood[1]}" stroke-width="5" fill="none"/>` +
      `<path d="M300 460 q75 40 150 0" stroke="${wood[1]}" stroke-width="6" fill="none" opacity="0.6"/>`
    );
  }
  if (/笔架/.test(title)) {
    return (
      shadow(pen, 375, 600, 270, 20) +
      `<path d="M120 560 L200 380 L260 470 L330 300 L420 480 L480 360 L560 470 L630 560z" fill="${body}" filter="${texture}"/>` +
      `<path d="M300 520 c10 -60 40 -90 60 -90 c20 0 20 40 0 90" fill="${wood[1]}" opacity="0.6"/>`
    );
  }
  // A mountain, for carvings whose title names none of the shapes above.
  return (
    shadow(pen, 375, 650, 260, 24) +
    `<path d="M140 620 C170 470 220 390 290 300 C320 250 350 200 380 170 C420 220 440 280 480 330 C540 400 590 500 610 620z" fill="${body}" filter="${texture}"/>` +
    `<path d="M250 560 q40 -90 120 -120 M400 520 q50 -70 110 -80 M320 380 q40 -30 70 -100" stroke="${wood[1]}" stroke-width="8" fill="none" opacity="0.6"/>` +
    '<circle cx="330" cy="520" r="14" fill="#3a160a" opacity="0.5"/>'
  );
}

/**
 * The contract for all objects: return SVG elements for a 750 by 750 canvas, push their
 * definitions to the pen and take randomness from the pen alone, or the picture would differ from
 * call to call.
 */
type Draw = (pen: Pen, title: string) => string;

/** The objects a title can name, in the order the words decide it. */
const MOTIFS = {
  stamp: [/邮票|猴票|邮/, stamp],
  coin: [/通宝|大钱|银币|银元|袁大头|壹圆|钱币/, coin],
  framed: [/油画|水彩/, framed],
  scroll: [/扇面|立轴|镜心|图|画|书|楷|隶|联|心经|唐诗|福字|横幅|手卷/, scroll],
  beads: [/手串|念珠/, beads],
  jade: [/翡翠|玉|玛瑙|南红|平安扣|镯/, jade],
  teapot: [/壶|紫砂/, teapot],
  censer: [/炉/, censer],
  inkstone: [/砚/, inkstone],
  carving: [/笔筒|雕|印章|笔架|摆件/, carving],
  studio: [/纸|笔|墨/, studio],
  vessel: [/碗|盘|碟|盏|杯|茶具/, vessel],
  vase: [/瓶|罐|尊|珐琅/, vase],
} satisfies Record<string, [RegExp, Draw]>;

/**
 * Derived from the table, so a new entry there extends this type without further work.
 */
export type Motif = keyof typeof MOTIFS;

/** The object a lot's picture shows; a vase when the title names none. */
export function motifOf(title: string): Motif {
  // Tries the table from top to bottom and takes the first match, so specific words must stand
  // above general ones. An enamel censer holds both 炉 and 珐琅 and is a censer because that entry
  // comes before vase; a brush pot matches 笔筒 before the bare 笔 of studio.
  return (Object.keys(MOTIFS) as Motif[]).find((m) => MOTIFS[m][0].test(title)) ?? 'vase';
}

/** Closer looks for a lot's further pictures: the middle, the top, the foot, the left, the right. */
const CLOSE_UPS = [
  'translate(-187.5 -170) scale(1.5)',
  'translate(-300 -120) scale(1.8)',
  'translate(-300 -560) scale(1.8)',
  'translate(-60 -260) scale(1.6)',
  'translate(-390 -260) scale(1.6)',
];

/** The SVG text of a lot's picture number `view`; a second view is a closer look on another backdrop. */
export function lotPicture(lot: PictureLot, view = 0): string {
  // The seed depends on lot and view only, which makes the picture repeatable. Lot 7 gives 55433
  // for its first picture and 160162 for its second, so the details of the object differ between
  // views too.
  const pen = penOf(lot.id * 7919 + view * 104729);
  const draw = MOTIFS[motifOf(lot.title)][1];
  // Must stay ahead of the drawing, as both take numbers from the same pen. Three steps per view
  // among six backdrops make a lot switch between two of them: lot 7 uses entry 1, then 4, then 1
  // again.
  const back = backdrop(pen, BACKDROPS[(lot.id + view * 3) % BACKDROPS.length]);
  const object = draw(pen, lot.title);
  // The first picture shows the whole object; the sixth further one starts the close-ups again.
  // Scaling comes before the shift: 1.5 with -187.5 keeps x = 375 in place and shows 125 to 625.
  // Only the object is enlarged, never the backdrop.
  const zoom = view === 0 ? '' : ` transform="${CLOSE_UPS[(view - 1) % CLOSE_UPS.length]}"`;
  // Put together last, because the definitions are complete only after both backdrop and object
  // have been drawn.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOT_PICTURE_SIZE}" height="${LOT_PICTURE_SIZE}" viewBox="0 0 750 750">` +
    `<defs>${pen.defs.join('')}</defs>${back}<g${zoom}>${object}</g></svg>`
  );
}

/** A sale's cover: its first lot's picture in a dark wood frame with a gold rule. */
export function saleCover(lot: PictureLot): string {
  // Strips the outer svg tags so that the drawing can sit in a new one. The definitions come
  // along, so its references still work. The frame path then covers the edges, with an opening
  // from 30 to 720 across and 30 to 645 down.
  const inner = lotPicture(lot).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">' +
    `${inner}<path d="M0 0 H750 V750 H0z M30 30 V645 H720 V30z" fill="#3b2a20" fill-rule="evenodd"/>` +
    '<rect x="0" y="645" width="750" height="105" fill="#3b2a20"/><rect x="60" y="675" width="630" height="8" fill="#e7b23a"/></svg>'
  );
}
