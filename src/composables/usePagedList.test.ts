/*
 * Drives `usePagedList` with small fetchers written in each test and checks the rows, page number,
 * status or returned outcome as loads succeed, fail or overlap. No timers are involved:
 * overlapping loads come from starting one without awaiting it, or from holding its promise open
 * with `deferred`.
 */
import { describe, expect, it } from 'vitest';
import { LoadFailure } from './loadFailure';
import { usePagedList } from './usePagedList';

/**
 * A promise the test settles itself. The executor runs within the constructor, so `resolve` is set
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePagedList', () => {
  it('appends pages, advancing only after rows unless told otherwise', async () => {
    const asked: number[] = [];
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3] };
    // Page 3 is not in the table and comes back empty. By default the page moves on after rows
    // alone, so it goes 1, 2, 3 and the fourth load asks for 3 again.
    const list = usePagedList(async (p) => (asked.push(p), pages[p] ?? []), { firstPage: 1 });
    await list.load();
    await list.load();
    await list.load();
    await list.load();
    expect(list.rows.value).toEqual([1, 2, 3]);
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(list.ended.value).toBe(true);

    const always = usePagedList(async () => [], { firstPage: 0, advance: 'always' });
    await always.load();
    await always.load();
    expect(always.page.value).toBe(2);
  });

  it('ignores a load while one runs, and drops the reply of a list started over', async () => {
    const first = deferred<string[]>();
    let calls = 0;
    // After the reset the page is 0 again, so the call count is what tells the slow first request
    // from the later one.
    const list = usePagedList((p) => (calls++, p === 0 && calls === 1 ? first.promise : Promise.resolve(['fresh'])), {
      firstPage: 0,
    });
    const slow = list.load();
    void list.load();
    expect(calls).toBe(1);
    // The reset puts the status back to idle, which lets the next load in while the old request is
    // still open, and raises the generation, by which the late reply is known and dropped.
    list.reset();
    await list.load();
    first.resolve(['stale']);
    await slow;
    expect(list.rows.value).toEqual(['fresh']);
  });

  it('keeps the rows and the page after a failed load', async () => {
    let fail = false;
    const list = usePagedList(async () => {
      if (fail) throw new Error('down');
      return ['a'];
    }, { firstPage: 0 });
    await list.load();
    fail = true;
    await list.load();
    expect(list.status.value).toBe('error');
    expect(list.rows.value).toEqual(['a']);
    // The first load moved the page from 0 to 1 and the failed one leaves it there, so a retry
    // asks for the same page.
    expect(list.page.value).toBe(1);
  });

  it('keeps rows and page when the server has nothing to show, and tells each outcome', async () => {
    const replies: (string[] | null)[] = [['a'], null, [], ['b']];
    let at = 0;
    // With `always`, the first reply takes the page from 1 to 2, null returns before the page is
    // touched, and the empty page still takes it to 3.
    const list = usePagedList(async () => (at < replies.length ? replies[at++] : []), { firstPage: 1, advance: 'always' });
    expect(await list.load()).toBe('rows');
    expect(await list.load()).toBe('none');
    expect([list.rows.value, list.page.value, list.status.value]).toEqual([['a'], 2, 'idle']);
    expect(await list.load()).toBe('empty');
    expect(list.page.value).toBe(3);
    const running = list.load();
    const busy = list.load();
    // Comes before either promise is awaited, so the reply `['b']` meets a newer generation. The
    // second call had already been turned away as busy.
    list.reset();
    expect([await running, await busy]).toEqual(['stale', 'busy']);
    expect(list.rows.value).toEqual([]);
  });

  it('tells a failure apart from an empty list, and a refresh keeps the rows shown until its first page', async () => {
    let reply: () => Promise<string[]> = async () => ['a', 'b'];
    const list = usePagedList(() => reply(), { firstPage: 1 });
    expect(list.answered.value).toBe(false);
    reply = () => Promise.reject(new LoadFailure('服务器繁忙，请稍后再试'));
    await list.load();
    expect([list.failure.value, list.answered.value]).toEqual(['服务器繁忙，请稍后再试', false]);

    reply = async () => ['a', 'b'];
    await list.load();
    expect([list.failure.value, list.answered.value, list.rows.value]).toEqual([null, true, ['a', 'b']]);

    reply = () => Promise.reject(new Error('offline'));
    // Goes back to page 1 and marks the rows for replacement. A failure leaves that mark set,
    // which is why the plain `load` further down replaces the rows instead of appending to them.
    expect(await list.refresh()).toBe('failed');
    expect([list.failure.value, list.rows.value, list.page.value]).toEqual(['网络异常，请稍后重试', ['a', 'b'], 1]);

    // The retry brings the first page in place of the rows kept.
    reply = async () => ['c'];
    await list.load();
    expect([list.failure.value, list.rows.value]).toEqual([null, ['c']]);
    list.reset();
    expect([list.rows.value, list.answered.value]).toEqual([[], false]);
  });
});
