import dayjs from 'dayjs';
import { MAX_COMMENT_IMGS } from '@contract/order';

export const TOO_MANY_PICTURES = `最多添加${MAX_COMMENT_IMGS}张图片`;

/** Why the rating cannot go yet, checked in this order: the text, then the stars. */
export function ratingFault(comment: string, starIdx: number): string | null {
  if (comment === '') return '请输入评论';
  if (starIdx < 0) return '请选择评分';
  return null;
}

/** The grid takes another picture while it holds fewer than eight, the stored ones counted. */
export const pictureFault = (count: number): string | null => (count >= MAX_COMMENT_IMGS ? TOO_MANY_PICTURES : null);

/**
 * The date folder of a picture just uploaded: the one the server filed it under, else the
 * phone's date as the answer arrives.
 */
export function uploadedDate(date: unknown, now: () => Date = () => new Date()): string {
  return typeof date === 'string' && /^\d{8}$/.test(date) ? date : dayjs(now()).format('YYYYMMDD');
}

/** A rating text means rated: the page then only shows it. */
export const isRated = (comment: unknown): boolean => typeof comment === 'string' && comment !== '';
