import { numberIs } from '@contract/read';
import { storage } from '@/platform/storage';

/** Storage key of the recently viewed lots: ids joined by ",", newest first. */
export const HISTORY_KEY = 'auction.history';

/** Earlier lots kept beside the current one. */
const KEEP = 20;

/** The footprint text after a visit of lot `id`: it moves to the front; only non-empty ids are kept. */
export function nextHistory(stored: string, id: number): string {
  const entries = stored.split(',').filter((e) => e.trim() !== '');
  const at = entries.findIndex((e) => numberIs(e, id));
  if (at >= 0) entries.splice(at, 1);
  return [String(id), ...entries.slice(0, KEEP)].join(',');
}

/** Records a visit of lot `id` in the footprint list. */
export function historyAuction(id: number): void {
  const stored = storage.get<string | number>(HISTORY_KEY);
  storage.set(HISTORY_KEY, nextHistory(String(stored ?? ''), id));
}
