import type { IdentifyImg } from '@contract/identify';
import { getJdImg } from '@/services/images';

/** A photo tile of the form. */
export interface Tile {
  src: string;
  id: number;
}

export interface JdForm {
  cate1Id: number;
  cate2Id: number;
  des: string;
  tiles: readonly Tile[];
}

/** The first check the form fails, as its toast; null when it may be saved. */
export function formFault(f: JdForm): string | null {
  if (!f.cate1Id || !f.cate2Id) return '分类不能为空';
  if (!f.des.trim()) return '描述不能为空';
  if (!f.tiles.length) return '请选择图片';
  return null;
}

/** The record's pictures, in its date folder, in order. */
export const tilesOf = (date: string, rows: readonly IdentifyImg[]): Tile[] =>
  rows.map((r) => ({ src: getJdImg(date, r.identify_img), id: r.id }));

/** A photo just uploaded, addressed from its own reply. */
export const uploadedTile = (r: { imgId: number; img: string; date: string }): Tile => ({ src: getJdImg(r.date, r.img), id: r.imgId });

/** A stored category whose fee the picker has not yet reported would send a fee of 0: the button waits. */
export const feePending = (cate2Id: number, feeReported: boolean): boolean => cate2Id > 0 && !feeReported;
