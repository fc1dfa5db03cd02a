/*
 * Drives the switch with sends that stay pending until the test answers them, so replies can
 * arrive in any order. Each case gives the changes, the answers, and the final position and toasts
 * expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverSwitch } from './serverSwitch';

/** A send whose answers the test gives, change by change. */
function pending() {
  // Indexed by change: `answers[1]` settles the second send, whichever is answered first.
  const answers: ((refusal: string | null) => void)[] = [];
  const sent: boolean[] = [];
  const send = (on: boolean) => {
    sent.push(on);
    return new Promise<string | null>((resolve) => answers.push(resolve));
  };
  return { send, sent, answers };
}

describe('a switch the server decides', () => {
  it.each([
    // [changes, answers in the order given as [change index, refusal], position shown, toasts]
    ['taken', [true], [[0, null]], true, []],
    ['refused', [true], [[0, '操作太频繁']], false, ['操作太频繁']],
    ['on then off, both taken', [true, false], [[0, null], [1, null]], false, []],
    ['on taken, off refused: back to on', [true, false], [[0, null], [1, '设置失败']], true, ['设置失败']],
    ['on refused, off taken: the latest holds', [true, false], [[0, 'x'], [1, null]], false, []],
    ['both refused: back to the loaded position', [true, false], [[1, 'b'], [0, 'a']], false, ['b']],
    ['answers out of order, the latest refused', [true, false], [[1, '设置失败'], [0, null]], true, ['设置失败']],
  ] as const)('%s', async (_, changes, answers, shown, toasts) => {
    const p = pending();
    const show = vi.fn();
    const s = serverSwitch(show);
    s.settle(false);
    const runs = changes.map((on) => s.change(on, () => p.send(on)));
    // Both changes go out before any answer, and the switch already shows the last one.
    expect(p.sent).toEqual(changes);
    expect(s.on.value).toBe(changes.at(-1));
    // Awaiting the answered run lets its effect land before the next answer. In the last case,
    // refusing change 1 first returns the switch to false; change 0, accepted afterwards, then
    // moves it to true.
    for (const [i, refusal] of answers) {
      p.answers[i](refusal);
      await runs[i];
    }
    expect(s.on.value).toBe(shown);
    // A refusal of an overtaken change shows no toast, so "both refused" expects just 'b'.
    expect(show.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it('a load in between is the position a later refusal returns to', async () => {
    const p = pending();
    const s = serverSwitch(vi.fn());
    s.settle(true);
    const run = s.change(false, () => p.send(false));
    p.answers[0]('设置失败');
    await run;
    // The refused change returns to the loaded true, not to the initial false.
    expect(s.on.value).toBe(true);
  });
});
