import { shownText } from '@contract/read';
import type { ShowElement, ShowImgRow } from '@contract/show';

/** The title's place as an edit target; a caption's is its element's position. */
export const TITLE = -1;

/** The elements of a load, in the reply's order; rows that are no record are passed over. */
export function elementsOf(rows: unknown): ShowElement[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is ShowImgRow => typeof r === 'object' && r !== null)
    .map((r) => ({ title: shownText(r.show_img_title), imgId: r.id, img: shownText(r.show_img_name) }));
}

/** What keeps a save from being sent, in the order checked; null when it may go. */
export function saveFault(title: string, elements: readonly ShowElement[]): string | null {
  if (!title) return '请输入标题';
  if (!elements.length) return '请添加元素';
  return null;
}

/** The list without the picture of that id, wherever it now stands. */
export const withoutImg = (elements: readonly ShowElement[], imgId: ShowElement['imgId']): ShowElement[] =>
  elements.filter((e) => String(e.imgId) !== String(imgId));
