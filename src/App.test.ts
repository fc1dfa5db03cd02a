import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { checkUpdate } from '@/lib/update';
import { onAppShow, onLaunch } from '@/platform/app';
import { registerPhoneStateReceiver } from '@/platform/callState';
import { setDevice } from '@/platform/device';
import { on } from '@/platform/events';
import { onKeyboardHeightChange } from '@/platform/keyboard';
import { onPause, onResume } from '@/platform/visibility';
import { navigation } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { closeSplash } from '@/platform/window/window';
import { getAppSetting, isPlatformPb } from '@/services/api';
import App from './App.vue';

vi.mock('@/platform/PlatformRoot.vue', () => ({ default: { render: () => null } }));
vi.mock('@/platform/app', () => ({ onLaunch: vi.fn(), onAppShow: vi.fn() }));
vi.mock('@/platform/keyboard', () => ({ onKeyboardHeightChange: vi.fn() }));
vi.mock('@/platform/visibility', () => ({ onPause: vi.fn(), onResume: vi.fn() }));
vi.mock('@/platform/callState', () => ({ registerPhoneStateReceiver: vi.fn(), getCallState: () => 1 }));
vi.mock('@/platform/pages/stack', () => ({ navigation: { switchTab: vi.fn() } }));
vi.mock('@/platform/window/window', () => ({ closeSplash: vi.fn() }));
vi.mock('@/lib/update', async (original) => ({ ...(await original<typeof import('@/lib/update')>()), checkUpdate: vi.fn() }));
vi.mock('@/services/api', () => ({ isPlatformPb: vi.fn(), getAppSetting: vi.fn() }));

const NOW = 1_700_000_000;
const hookOf = (register: typeof onLaunch) => vi.mocked(register).mock.calls[0][0];

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  setDevice({ platform: 'android' });
  vi.mocked(navigation.switchTab).mockResolvedValue();
  vi.mocked(isPlatformPb).mockReturnValue(new Promise(() => undefined));
  vi.mocked(getAppSetting).mockResolvedValue({ state: 1, ret: {}, err: '' });
});
afterEach(() => vi.useRealTimers());

describe('launch', () => {
  it.each([
    ['no record', undefined, false],
    ['exp ahead', NOW + 1, true],
    ['exp is this very second', NOW, false],
  ])('%s (exp %s): Home tab %s', async (_, exp, home) => {
    if (exp !== undefined) storage.set('users.sess', { sid: 's', exp, paiUid: 1, nickname: '', avatar: '' });
    mount(App);
    hookOf(onLaunch)();
    if (home) expect(closeSplash).not.toHaveBeenCalled(); // not before the switch has succeeded
    await vi.runAllTimersAsync();
    expect(navigation.switchTab).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(closeSplash).toHaveBeenCalledTimes(1);
  });
});

describe('show', () => {
  it('starts the block check and the settings fetch together once the first screen leaves a pause, then the update check', async () => {
    mount(App);
    hookOf(onAppShow)();
    expect(isPlatformPb).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(isPlatformPb).toHaveBeenCalledWith();
    expect(getAppSetting).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('checks at once on a later show', async () => {
    mount(App);
    hookOf(onAppShow)();
    await vi.runAllTimersAsync();
    hookOf(onAppShow)();
    expect(isPlatformPb).toHaveBeenCalledTimes(2);
    expect(getAppSetting).toHaveBeenCalledTimes(2);
  });

  it('skips the update check when the settings fetch fails', async () => {
    vi.mocked(getAppSetting).mockRejectedValue(new Error('no ret'));
    mount(App);
    hookOf(onAppShow)();
    await vi.runAllTimersAsync();
    expect(checkUpdate).not.toHaveBeenCalled();
  });
});

describe('app-wide events', () => {
  it('the keyboard: one event 100 ms after the last change of a burst', () => {
    const seen: boolean[] = [];
    const stop = on('app:keyboardShow', (up) => seen.push(up));
    mount(App);
    const change = vi.mocked(onKeyboardHeightChange).mock.calls[0][0];
    change(0);
    vi.advanceTimersByTime(40);
    change(300);
    vi.advanceTimersByTime(40);
    change(280);
    vi.advanceTimersByTime(99);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
    change(0);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([true, false]);
    stop();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('the call state on %s: receivers %i', (platform, receivers) => {
    setDevice({ platform });
    const calls: number[] = [];
    const stop = on('app:androidCall', (state) => calls.push(state));
    mount(App);
    expect(registerPhoneStateReceiver).toHaveBeenCalledTimes(receivers);
    if (receivers) {
      vi.mocked(registerPhoneStateReceiver).mock.calls[0][0]();
      expect(calls).toEqual([1]);
    }
    stop();
  });

  it('the app going to the background and back: pause and resume', () => {
    const seen: string[] = [];
    const stops = [on('app:pause', () => seen.push('pause')), on('app:resume', () => seen.push('resume'))];
    mount(App);
    vi.mocked(onPause).mock.calls[0][0]();
    vi.mocked(onResume).mock.calls[0][0]();
    expect(seen).toEqual(['pause', 'resume']);
    stops.forEach((stop) => stop());
  });
});
