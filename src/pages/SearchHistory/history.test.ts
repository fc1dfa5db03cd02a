/*
 * Checks the search history against real `localStorage`, so both the returned list and the stored
 * text are covered. Storage is emptied before each test, as every case shares one key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addKeyword, clearHistory, HISTORY_KEY, readHistory } from './history';

beforeEach(() => localStorage.clear());

describe('search history', () => {
  it('keeps every keyword in order of entry, repeats included, and stores the whole list', () => {
    let history = readHistory();
    expect(history).toEqual([]);
    for (const k of ['青花', '紫砂', '青花']) history = addKeyword(history, k);
    expect(history).toEqual(['青花', '紫砂', '青花']);
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY)!)).toEqual(['青花', '紫砂', '青花']);
    expect(readHistory()).toEqual(['青花', '紫砂', '青花']);
  });

  it('reads an unreadable or foreign value as no history', () => {
    // Broken JSON, a text and an object all give an empty list; an array keeps just its string
    // entries, so [1,"玉",null] gives ['玉'].
    for (const text of ['not json', '"text"', '{"a":1}', '[1,"玉",null]']) {
      localStorage.setItem(HISTORY_KEY, text);
      expect(readHistory()).toEqual(text === '[1,"玉",null]' ? ['玉'] : []);
    }
  });

  it('clears by removing the key', () => {
    addKeyword([], '铜炉');
    clearHistory();
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
  });
});
