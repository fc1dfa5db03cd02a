import type { TrackStep, WuLiuRet } from '@contract/order';
import { listOf } from '@/lib/http';

/** What the card "物流信息" shows: the steps of a lookup that worked, else one message. */
export interface Tracking {
  ok: boolean;
  steps: TrackStep[];
  message: string;
}

export const NO_TRACKING = '暂无物流信息';

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The courier's result as the page shows it: any `returnCode` at all, even 0 or empty, is the
 * failed form; steps keep the order they came in.
 */
export function trackingOf(logistics: unknown): Tracking {
  if (typeof logistics !== 'object' || logistics === null) return { ok: false, steps: [], message: NO_TRACKING };
  if ('returnCode' in logistics) {
    const message = text((logistics as { message?: unknown }).message);
    return { ok: false, steps: [], message: message || NO_TRACKING };
  }
  const steps = listOf(logistics as { data?: unknown[] }, 'data').map((s) => {
    const step = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
    return { time: text(step.time), context: text(step.context) };
  });
  return { ok: true, steps, message: '' };
}

/** The answer's four records when all came; a part missing shows no card, only the message. */
export function cardRecords(ret: WuLiuRet | null | undefined) {
  if (!ret?.user || !ret.order || !ret.auction) return null;
  return { user: ret.user, order: ret.order, auction: ret.auction };
}
