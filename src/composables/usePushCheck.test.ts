/*
 * Runs the push-state loop against a scripted httpClient.get on fake timers, so ten checks and
 * their waits take no real time. The run helper starts a loop inside an effect scope that plays
 * the component and returns the steps that have run, while server scripts the answers. The session
 * object is shared with the mocked checkLogin, so a test can sign the user out in mid-loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { httpClient, type Answer } from '@/lib/http';
import { PUSH_CHECK_GAP_MS, usePushCheck } from './usePushCheck';

/**
 * Hoisted along with the vi.mock call below, so it exists whenever the factory runs. The mock
 * reads it at each call, so a change takes effect at the next check.
 */
const session = vi.hoisted(() => ({ signedIn: true }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<object>()), checkLogin: () => session.signedIn }));

type Outcome = { state: number; ret: unknown } | 'unreachable';

/** The server answers each check with the next outcome, the last one for ever after. */
function server(...outcomes: Outcome[]) {
  const get = vi.spyOn(httpClient, 'get').mockImplementation((() => {
    // The last outcome is read without being removed, so it repeats: after no, no, yes, a fourth
    // check would get yes again.
    const next = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    if (next === 'unreachable') return Promise.reject({ statusCode: 0 });
    return Promise.resolve({ statusCode: 200, header: {}, data: { ...next, err: '' } } as Answer);
  }) as typeof httpClient.get);
  return get;
}

/**
 * Leaving checks undefined gives the default of 10. With 0 the loop times out at once and sends
 * nothing, which leaves checkState free to be tried alone.
 */
function run(checks?: number, signedIn = false) {
  const steps: string[] = [];
  // The composable hooks its stop to a scope only if one is active, so without this scope.stop()
  // would not end the loop.
  const scope = effectScope();
  const check = scope.run(() => usePushCheck(() => ({ id: 4, type: 'live' }), { signedIn }))!;
  check.checkStateTimeout({ success: () => steps.push('success'), timeout: () => steps.push('timeout') }, checks);
  return { steps, scope, check };
}

beforeEach(() => {
  vi.useFakeTimers();
  session.signedIn = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the push-state check', () => {
  it('succeeds at once on a first yes, without a wait', async () => {
    const get = server({ state: 1, ret: 1 });
    const { steps } = run();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['success']);
    expect(get).toHaveBeenCalledWith('live/live/state', { id: 4, type: 'live' });
  });

  it.each<[string, Outcome]>([
    ['never live', { state: 1, ret: 0 }],
    ['refused', { state: 0, ret: 1 }],
    ['unreachable', 'unreachable'],
  ])('sends 10 checks to a server %s, then times out 1000 ms after the tenth answer', async (_name, outcome) => {
    const get = server(outcome);
    const { steps } = run();
    // The first check goes out at 0 ms, so the tenth goes out at 9000 ms. Its no still sets a
    // timer, and that one finds no checks left and times out at 10000 ms.
    await vi.advanceTimersByTimeAsync(9 * PUSH_CHECK_GAP_MS);
    expect(get).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(PUSH_CHECK_GAP_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['timeout']);
    await vi.advanceTimersByTimeAsync(10 * PUSH_CHECK_GAP_MS);
    expect(get).toHaveBeenCalledTimes(10);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['live', true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('reads a ret of %j as live: %s', async (ret, live) => {
    server({ state: 1, ret });
    const { checkState } = run(0).check;
    expect(await checkState()).toBe(live);
  });

  it('succeeds on the check that sees the stream, after a wait per no', async () => {
    const get = server({ state: 1, ret: 0 }, { state: 1, ret: 0 }, { state: 1, ret: 1 });
    const { steps } = run();
    await vi.advanceTimersByTimeAsync(2 * PUSH_CHECK_GAP_MS);
    expect(steps).toEqual(['success']);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('sends nothing and runs no step once its component is gone, an answer in flight included', async () => {
    let answer: (a: Answer) => void = () => {};
    const get = vi.spyOn(httpClient, 'get').mockImplementation((() => new Promise<Answer>((r) => (answer = r))) as typeof httpClient.get);
    const { steps, scope } = run();
    scope.stop();
    // The answer is a yes, but stopping the scope has already raised the generation, so the loop
    // sees a stale number and drops it.
    answer({ statusCode: 200, header: {}, data: { state: 1, ret: 1, err: '' } });
    await vi.advanceTimersByTimeAsync(20 * PUSH_CHECK_GAP_MS);
    expect(steps).toEqual([]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('needs a sign-in before each check when asked to, and ends with no step once it has gone', async () => {
    const get = server({ state: 1, ret: 0 });
    const { steps } = run(undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    session.signedIn = false;
    // The timer set after the first no still fires at 1000 ms; the loop then finds no sign-in and
    // returns before sending.
    await vi.advanceTimersByTimeAsync(20 * PUSH_CHECK_GAP_MS);
    expect(get).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
  });
});
