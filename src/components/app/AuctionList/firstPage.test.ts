/*
 * Tests the early request for the feed's first page: when it is sent, and which later call may
 * receive its reply. Each start imports the module afresh under a fixed clock, and the mocked
 * `get` records every request, so a reused reply can be told from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';

/**
 * The mocked `get` closes over this array, so tests empty it in place.
 */
const asked: { userId: unknown; page: unknown }[] = [];

vi.mock('@/services/api', () => ({
  get: (_op: string, params: { userId: unknown; page: unknown }) => {
    asked.push({ ...params });
    // Counted after the push, so each reply carries its own position: 1 marks the first request
    // since the array was emptied.
    return Promise.resolve({ data: { state: 1, ret: [], err: '' }, asked: asked.length });
  },
}));

const START = 1_800_000_000_000;

/** A fresh module, as at an app start, with user 1 signed in until `exp` (unix seconds) or no one. */
async function start(exp: number | null) {
  // Drops the cached module so an early reply kept by one start cannot reach the next; the session
  // is stored before the import.
  vi.resetModules();
  if (exp !== null) storage.set('users.sess', { sid: 's', exp, paiUid: 1, nickname: '', avatar: '' });
  return import('./firstPage');
}

beforeEach(() => {
  asked.length = 0;
  // Only `Date` is faked, so promises and the dynamic import still run normally.
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the feed page asked for at the start', () => {
  it('is asked for on a signed-in start only, not in the very second the sign-in ends', async () => {
    // A sign-in ending exactly at the current second already counts as over; one second more is
    // enough to ask.
    for (const [exp, asks] of [
      [null, 0],
      [START / 1000, 0],
      [START / 1000 + 1, 1],
    ] as const) {
      asked.length = 0;
      localStorage.clear();
      const { askFirstPageEarly } = await start(exp);
      expect(askFirstPageEarly() !== undefined).toBe(asks === 1);
      expect(asked).toEqual(asks ? [{ userId: 1, page: 1 }] : []);
    }
  });

  it("is handed once to the same user's first page, while fresh; any other page is asked for then", async () => {
    const cases: [string, number, number, number][] = [
      // what, user, page, ms after the start; the reply is the early one when it counts 1 ask
      ['the first page at once', 1, 1, 0],
      ['the first page 5000 ms on', 1, 1, 5000],
      ['the first page 5001 ms on', 1, 1, 5001],
      ["another user's first page", 2, 1, 0],
      ['the second page', 1, 2, 0],
    ];
    const early: boolean[] = [];
    for (const [, user, page, ms] of cases) {
      const { askFirstPageEarly, feedPage } = await start(START / 1000 + 3600);
      asked.length = 0;
      askFirstPageEarly();
      vi.setSystemTime(START + ms);
      const reply = (await feedPage(user, page)) as unknown as { asked: number };
      // Both conditions are needed: the reply is the first one, and no second request was sent. At
      // 5001 ms a new request goes out, its reply counts 2, and the case gives false.
      early.push(reply.asked === 1 && asked.length === 1);
      // Puts the clock back, so the next case's age is again measured from `START`.
      vi.setSystemTime(START);
    }
    expect(early).toEqual([true, true, false, false, false]);
  });

  it('is handed over once: the next first page, a refresh, is asked for afresh', async () => {
    const { askFirstPageEarly, feedPage } = await start(START / 1000 + 3600);
    askFirstPageEarly();
    await feedPage(1, 1);
    await feedPage(1, 1);
    expect(asked).toEqual([
      { userId: 1, page: 1 },
      { userId: 1, page: 1 },
    ]);
  });
});
