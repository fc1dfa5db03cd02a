/*
 * Checks how the stored sign-in record decides whether a page may go on, and what happens when it
 * may not. The record lives in real storage and its expiry is compared with a faked clock;
 * navigation is mocked, so moves to the sign-in page or the Home tab show up as recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sess } from '@contract/users';
import { navigation, topRoute } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { checkLogin, getSess, setSessWithIndex } from './user';

vi.mock('@/platform/pages/stack', () => ({
  navigation: { navigateTo: vi.fn(), switchTab: vi.fn() },
  topRoute: vi.fn(),
}));

/**
 * In seconds, like `exp`; the fake clock takes milliseconds, hence the factor of 1000.
 */
const NOW = 1_700_000_000;
const sess: Sess = { sid: 't', exp: NOW, paiUid: 7, nickname: 'n', avatar: 'a', extra: { kept: true } };
const navigateTo = vi.mocked(navigation.navigateTo);

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  navigateTo.mockReset().mockResolvedValue();
  vi.mocked(navigation.switchTab).mockReset().mockResolvedValue();
  vi.mocked(topRoute).mockReset().mockReturnValue('/pages/Index/Index');
});
afterEach(() => vi.useRealTimers());

describe('sign-in checks', () => {
  // A record stays valid through the whole second named by `exp`: 999 ms later it passes, 1000 ms
  // later it does not.
  it.each([
    ['no record', undefined, 0, false],
    ['exp is this second', sess, 0, true],
    ['exp is this second, late in it', sess, 999, true],
    ['exp passed a second ago', sess, 1000, false],
  ])('%s: pass %s', (_, stored, laterMs, passes) => {
    if (stored) storage.set('users.sess', stored);
    vi.setSystemTime(NOW * 1000 + laterMs);
    expect(checkLogin()).toBe(passes);
    expect(getSess()).toEqual(passes ? sess : false);
    // `checkLogin` and `getSess` each open the sign-in page. The mocked top route stays on the
    // Index page, so the second call is not held back.
    expect(navigateTo).toHaveBeenCalledTimes(passes ? 0 : 2);
    if (!passes) expect(navigateTo).toHaveBeenCalledWith('/pages/Login/Login');
  });

  it('closes the asking page’s room connection before opening the sign-in page', () => {
    const order: string[] = [];
    const owner = { wsConn: { close: () => order.push('close') } };
    navigateTo.mockImplementation(async () => void order.push('login'));
    expect(getSess(owner)).toBe(false);
    // One shared list records both events, which proves their order and not just that both took
    // place.
    expect(order).toEqual(['close', 'login']);
  });

  it('does not stack a second sign-in page', () => {
    vi.mocked(topRoute).mockReturnValue('/pages/Login/Login');
    expect(checkLogin()).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('sees a new sign-in at the next check', () => {
    storage.set('users.sess', { ...sess, exp: NOW - 5 });
    expect(checkLogin()).toBe(false);
    // Storing the new record is enough: the next check reads it, with no result kept from the
    // failed one.
    setSessWithIndex({ ...sess, exp: NOW + 3600 });
    expect(checkLogin()).toBe(true);
  });
});

describe('setSessWithIndex', () => {
  it('stores the record unchanged, then shows the Home tab', () => {
    setSessWithIndex(sess);
    expect(storage.get('users.sess')).toEqual(sess);
    expect(navigation.switchTab).toHaveBeenCalledWith('/pages/Index/Index');
  });
});
