import type { YkjDetailMedia } from '@contract/ykj';

/** A medium of the form: a complete address on the upload host. */
export interface MediaItem {
  src: string;
  type: 'img' | 'vdo';
}

/** What the checks before publishing look at. */
export interface PublishFields {
  auction_title: string;
  stock: number;
  auction_description: string;
  /** Empty until typed. */
  leadingprice: number | '';
  imgList: MediaItem[];
}

/** The toast of the first check that fails, in the order of the form; null when all pass. */
export function firstFault(form: PublishFields): string | null {
  if (!form.auction_title) return '标题不能为空';
  if (form.stock <= 0) return '库存不能为空';
  if (!form.auction_description) return '描述不能为空';
  if (form.leadingprice === '' || form.leadingprice <= 0) return '单价不能为空';
  if (!form.imgList.length) return '图片不能为空';
  return null;
}

/** The pictures and the videos, each joined with "," in the order of the list. */
export function mediaFields(list: MediaItem[]): { images: string; video: string } {
  const of = (type: MediaItem['type']) =>
    list
      .filter((m) => m.type === type)
      .map((m) => m.src)
      .join(',');
  return { images: of('img'), video: of('vdo') };
}

/** The media of a lot opened for editing. */
export function fromDetail(list: YkjDetailMedia[]): MediaItem[] {
  return list.map((m) => (m.type === 'video' ? { src: m.video_url ?? '', type: 'vdo' } : { src: m.src ?? '', type: 'img' }));
}

/** The upload host's small copy: a picture cropped to 100 × 100, a video's frame at 1 s. */
export const thumbOf = (m: MediaItem) =>
  m.type === 'img' ? `${m.src}?imageView2/1/w/100/h/100/q/55` : `${m.src}?vframe/jpg/offset/1/w/100/h/100`;

/** An input as a number: empty counts as 0. */
export const priceOf = (text: string) => (text.trim() === '' ? 0 : parseFloat(text) || 0);
export const stockOf = (text: string) => (text.trim() === '' ? 0 : parseInt(text, 10) || 0);
