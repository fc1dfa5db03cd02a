import { unixFormat } from '@/mixin/format';
import { num, type FlagValue } from './flags';
import { ROW_TIME } from './orderModel';

/** The pictures of the timeline's steps. */
export type ProgressIcon = 'comment-icon' | 'deal-icon' | 'paid-icon' | 'car-icon' | 'sale-icon';

/** The page an entry's arrow opens. */
export type ProgressLink = 'comment' | 'payment' | 'wuliu';

/** A step of an order's timeline. */
export interface ProgressEntry {
  icon: ProgressIcon;
  title: string;
  desc: string;
  link?: ProgressLink;
}

export const PROGRESS_TIME = 'YYYY年MM月DD日 HH:mm';

/** A label and a time as the timeline writes it. */
export const progressTime = (label: string, t: FlagValue) => `${label}${unixFormat(num(t), PROGRESS_TIME)}`;
/** A label and a time as the order card writes it. */
export const cardTime = (label: string, t: FlagValue) => `${label}${unixFormat(num(t), ROW_TIME)}`;
