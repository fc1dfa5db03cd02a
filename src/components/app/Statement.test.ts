/*
 * Mounts the consent overlay under different stored flags and checks what it shows, what it tells
 * its host and how it treats the tab bar. Navigation, quitting and the tab bar are mocked and
 * judged by their calls, while storage stays real and is cleared before each test. `open` lets
 * pending promises settle before a test looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/lib/app';
import { quitApp } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { hideTabBar, showTabBar } from '@/platform/window/window';
import Statement from './Statement.vue';

// Vitest hoists these mocks above the imports, so the component imported earlier in the text still
// receives them.
vi.mock('@/lib/app', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/pages/stack', () => ({ quitApp: vi.fn() }));
vi.mock('@/platform/window/window', () => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }));

const KEY = 'has_read_privacy-1';

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

async function open() {
  const wrapper = mount(Statement);
  await flushPromises();
  return wrapper;
}

describe('consent overlay', () => {
  it.each([
    ['no flag: shown, tab bar hidden', undefined, true, 'hide'],
    ['consent given: hidden, tab bar shown', true, false, 'show'],
    ['a false flag: hidden, tab bar untouched', false, false, 'none'],
  ])('%s', async (_, flag, shown, tabBar) => {
    // The undefined row leaves the key absent, which is a different case from a stored false:
    // absent shows the overlay, false keeps it hidden.
    if (flag !== undefined) storage.set(KEY, flag);
    const wrapper = await open();
    expect(wrapper.find('[data-statement]').exists()).toBe(shown);
    expect([vi.mocked(hideTabBar).mock.calls.length, vi.mocked(showTabBar).mock.calls.length]).toEqual(
      { hide: [1, 0], show: [0, 1], none: [0, 0] }[tabBar],
    );
  });

  it('"同意" hides it, tells the host, stores the consent and shows the tab bar', async () => {
    const wrapper = await open();
    await wrapper.find('.statement__button--confirm').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-statement]').exists()).toBe(false);
    expect(wrapper.emitted('popupState')).toEqual([[true]]);
    expect(storage.get(KEY)).toBe(true);
    expect(showTabBar).toHaveBeenCalled();
  });

  it('"暂不使用" tells the host and quits, storing nothing', async () => {
    const wrapper = await open();
    await wrapper.find('.statement__button--back').trigger('click');
    expect(wrapper.emitted('popupState')).toEqual([[false]]);
    expect(quitApp).toHaveBeenCalled();
    // Declining must not even store false, since a false flag would keep the overlay hidden at the
    // next mount.
    expect(storage.get(KEY)).toBe('');
  });

  it('the links open the agreements by plain navigation', async () => {
    const wrapper = await open();
    for (const a of wrapper.findAll('.statement__link')) await a.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/Rules/service'], ['/pages/Rules/privacy']]);
  });
});
