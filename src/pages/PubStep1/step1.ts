import type { LotMedia, LotText } from '@contract/auction';
import type { AuctionVdoRet } from '@contract/upload';

/** A tile of the media grid. */
export interface Prod {
  imgId: number;
  /** The picture, or a video's cover. */
  src: string;
  type: 'img' | 'vdo';
  vdo?: string;
}

/** The media list as the server holds it, in its order. */
export function prodsOf(items: readonly LotMedia[], paiImg: (date: string, file: string) => string): Prod[] {
  return items.map((m) => ({
    imgId: m.imgId,
    src: paiImg(m.addDate, m.imgUrl),
    ...(m.videoUrl ? { type: 'vdo' as const, vdo: m.videoUrl } : { type: 'img' as const }),
  }));
}

/** A video just uploaded: its cover lies below the lot picture folder. */
export const prodOfVideo = (item: AuctionVdoRet, auctionFolder: string): Prod => ({
  imgId: item.imgId,
  src: `${auctionFolder}/${item.imgUrl}`,
  type: 'vdo',
  vdo: item.videoUrl,
});

/** The toast of the first check before saving that fails; null when all pass. */
export function firstFault(title: string, desc: string, prods: readonly Prod[]): string | null {
  if (!title) return '名称不能为空';
  if (!desc) return '描述信息不能为空';
  if (!prods.length) return '请选择拍品图片';
  return null;
}

export interface TextFields {
  title: string;
  desc: string;
}

/**
 * The stored text laid onto the page's: a non-empty stored field fills in, unless the
 * user has typed into that field since the page opened, which always keeps what was typed.
 */
export function withStoredText(shown: TextFields, stored: Partial<LotText>, edited: Readonly<Record<keyof TextFields, boolean>>): TextFields {
  const pick = (field: keyof TextFields, value: string | undefined) => (!edited[field] && value ? value : shown[field]);
  return { title: pick('title', stored.title), desc: pick('desc', stored.desc) };
}
