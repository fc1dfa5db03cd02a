/*
 * Checks the list of recently viewed lots, first as plain text through nextHistory, then through
 * storage, where historyAuction reads the text, updates it and writes it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '@/platform/storage';
import { historyAuction, HISTORY_KEY, nextHistory } from './footprints';

/**
 * Consecutive ids as text: ids(1, 3) gives 1, 2 and 3.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

describe('footprints', () => {
  it.each([
    ['a first visit stores the id alone', '', 5, '5'],
    ['a visited lot moves to the front', '7,5,3', 5, '5,7,3'],
    ['the only lot stays alone, without a trailing comma', '5', 5, '5'],
    ['an earlier trailing empty entry is dropped', '5,', 7, '7,5'],
    ['empty entries in between are dropped', '7,,3', 5, '5,7,3'],
    ['21 earlier ids keep the newest 20', ids(1, 21).join(','), 99, ['99', ...ids(1, 20)].join(',')],
  ])('%s', (_, stored, id, expected) => {
    expect(nextHistory(stored, id)).toBe(expected);
  });

  beforeEach(() => localStorage.clear());

  it('reads and writes the storage key, a stored number included', () => {
    historyAuction(12);
    expect(storage.get(HISTORY_KEY)).toBe('12');
    // Stored as a number on purpose: it must become text before it is split, or the split would
    // throw.
    storage.set(HISTORY_KEY, 12);
    historyAuction(3);
    expect(storage.get(HISTORY_KEY)).toBe('3,12');
  });
});
