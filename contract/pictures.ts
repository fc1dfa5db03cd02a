// Sized copies of stored pictures: the slots that show a picture, and the address suffix that asks for one.

/** Each slot's copy in pixels: the box the page reserves, at two pixels to the CSS pixel of a 375 px phone. */
export const PICTURE_SLOTS = {
  /** The home feed's lot card. */
  card: { width: 350, height: 358 },
  /** A square of a two-column grid: the category grid, a lot page's other lots. */
  grid: { width: 360, height: 360 },
  /** A lot page's picture squares, three to a row, and a list row's picture. */
  detail: { width: 240, height: 240 },
} as const;

export type PictureSlot = keyof typeof PICTURE_SLOTS;

/** The query that asks the picture host for a slot's copy: cropped to fill the box, as WebP. */
export const slotQuery = (slot: PictureSlot): string => {
  const { width, height } = PICTURE_SLOTS[slot];
  return `imageView2/1/w/${width}/h/${height}/format/webp`;
};

const BY_QUERY = new Map((Object.keys(PICTURE_SLOTS) as PictureSlot[]).map((slot) => [slotQuery(slot), slot]));

/** The slot a query (without its "?") asks for; null for any other query, which gets the picture itself. */
export const slotOfQuery = (query: string): PictureSlot | null => BY_QUERY.get(query) ?? null;
