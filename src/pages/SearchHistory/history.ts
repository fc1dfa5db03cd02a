import { storage } from '@/platform/storage';

export const HISTORY_KEY = 'historyKeyword';

/** The stored keywords, oldest first; an empty list when none (or nothing readable) is stored. */
export function readHistory(): string[] {
  const stored = storage.get<unknown>(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

/** Appends the keyword (repeats and all) and stores the whole list. */
export function addKeyword(history: string[], keyword: string): string[] {
  const next = [...history, keyword];
  storage.set(HISTORY_KEY, next);
  return next;
}

export function clearHistory(): void {
  storage.remove(HISTORY_KEY);
}
