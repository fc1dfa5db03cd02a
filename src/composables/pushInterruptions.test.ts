/*
 * Checks which platform events turn into a pause or a resume of a camera push. `load` brings up a
 * fresh set of modules for one platform and records the two callbacks in `calls`, in order; each
 * test then fires events and compares that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The iOS call plugin is driven through its test hook, as the browser tests drive it.
async function load(platform: 'ios' | 'android') {
  vi.stubEnv('VITE_TEST_HOOKS', '1');
  // The imports below have to follow this reset: `emit`, the device and the listeners then come
  // from the same new module instances, and nothing registered by an earlier test is heard.
  vi.resetModules();
  const { setDevice } = await import('@/platform/device');
  const { emit } = await import('@/platform/events');
  const { listenInterruptions } = await import('./pushInterruptions');
  // Set before listening, since the platform is read just once, when `listenInterruptions` is
  // called.
  setDevice({ platform });
  const calls: string[] = [];
  let gone = false;
  const stop = listenInterruptions(
    () => calls.push('pause'),
    () => calls.push('resume'),
    () => gone,
  );
  const iosCall = (state: number) => (window.__varnok?.iosCallState as (s: number) => void)(state);
  return { emit, iosCall, calls, stop, leave: () => (gone = true) };
}

type Kit = Awaited<ReturnType<typeof load>>;

afterEach(() => vi.unstubAllEnvs());

describe('listenInterruptions', () => {
  // The Android rows hold on iOS too, because the `app:androidCall` listener is added on both
  // platforms.
  it.each([
    ['a background move', (k: Kit) => k.emit('app:pause'), ['pause']],
    ['the return', (k: Kit) => k.emit('app:resume'), ['resume']],
    ['an Android call and its end', (k: Kit) => (k.emit('app:androidCall', 1), k.emit('app:androidCall', 0)), ['pause', 'resume']],
    ['an Android idle report', (k: Kit) => k.emit('app:androidCall', 2), []],
    ['an iOS call and its end', (k: Kit) => (k.iosCall(4), k.iosCall(3)), ['pause', 'resume']],
    ['another iOS state', (k: Kit) => k.iosCall(1), []],
    ['an iOS call after the screen has gone', (k: Kit) => (k.leave(), k.iosCall(4)), []],
  ])('on iOS, %s', async (_, act, expected) => {
    const kit = await load('ios');
    act(kit);
    expect(kit.calls).toEqual(expected);
    kit.stop();
  });

  it('hears no iOS call plugin on Android, and nothing once stopped', async () => {
    const kit = await load('android');
    kit.iosCall(4);
    expect(kit.calls).toEqual([]);
    kit.stop();
    kit.emit('app:pause');
    kit.emit('app:androidCall', 1);
    expect(kit.calls).toEqual([]);
  });
});
