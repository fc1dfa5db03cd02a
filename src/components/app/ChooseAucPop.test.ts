import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import PlatformRoot from '@/platform/PlatformRoot.vue';
import { usePage } from '@/platform/pages/hooks';
import { navigation, setPageResolver } from '@/platform/pages/stack';
import { setPlatformSettings } from '@/platform/settings';
import { SETTINGS } from '@/platform/settings.fixture';
import { closeSplash } from '@/platform/window/window';
import ChooseAucPop from './ChooseAucPop.vue';
import { publishJp } from './publishJp';
import { usePublishBoard } from './usePublishBoard';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: vi.fn(() => true),
}));
vi.mock('./publishJp', () => ({ publishJp: vi.fn(() => Promise.resolve()) }));

const HOME = '/pages/Index/Index';
const CATEGORY = '/pages/Category/Category';

/** A tab page that hosts its board with the one line of wiring. */
const TabPage = defineComponent({
  setup() {
    usePublishBoard();
    const page = usePage();
    return () => h('div', { 'data-host': page.route }, [h(ChooseAucPop, { ref: 'board' })]);
  },
});

let root: VueWrapper;
/** Timers of others, running before any board opened. */
let foreignTimers: number;
const fades = () => vi.getTimerCount() - foreignTimers;

const boards = () => [...document.querySelectorAll<HTMLElement>('[data-board="publish"]')];
const openBoards = () => boards().filter((b) => b.style.display !== 'none');
const mask = () => openBoards()[0]?.previousElementSibling as HTMLElement | undefined;
const opacity = (board: HTMLElement) => Number((board.previousElementSibling as HTMLElement).style.opacity);
const tabBar = () => document.querySelector('.tab-bar');
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};
const tapMid = async () => {
  document.querySelector<HTMLElement>('[data-tab="mid"]')!.click();
  await flushPromises();
};
const tapText = async (text: string) => {
  [...document.querySelectorAll<HTMLElement>('.pub-board__row')].find((r) => r.textContent?.includes(text))!.click();
  await flushPromises();
};

beforeEach(async () => {
  vi.clearAllMocks();
  // The clock stays real: Vue drops a bubbling event on a listener patched in the same millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setPlatformSettings(SETTINGS);
  setPageResolver(async () => TabPage);
  root = mount(PlatformRoot, { attachTo: document.body });
  closeSplash();
  await navigation.reLaunch(HOME);
  await flushPromises();
  vi.advanceTimersByTime(1000);
  foreignTimers = vi.getTimerCount();
});
afterEach(() => {
  root.unmount();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('opens on the middle button, hides the tab bar and darkens the mask to 0.3 in 30 steps of 10 ms', async () => {
    expect(openBoards()).toHaveLength(0);
    await tapMid();
    expect(openBoards()).toHaveLength(1);
    expect(tabBar()).toBeNull();
    expect(mask()!.style.opacity).toBe('0');
    await advance(150);
    expect(Number(mask()!.style.opacity)).toBeCloseTo(0.15);
    await advance(150);
    expect(mask()!.style.opacity).toBe('0.3');
    expect(fades()).toBe(0);
  });

  it.each([
    ['取消', () => tapText('取消')],
    ['a tap on the empty part', async () => {
      openBoards()[0].click();
      await flushPromises();
    }],
    ['a return to the page', async () => {
      await navigation.switchTab(CATEGORY);
      await navigation.switchTab(HOME);
      await flushPromises();
    }],
  ])('closes at once on %s, shows the tab bar, and fades in from 0 when opened again', async (_, close) => {
    await tapMid();
    vi.advanceTimersByTime(400);
    await close();
    expect(openBoards()).toHaveLength(0);
    expect(tabBar()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    await tapMid();
    expect(mask()!.style.opacity).toBe('0');
    vi.advanceTimersByTime(10);
    await flushPromises();
    expect(mask()!.style.opacity).toBe('0.01');
  });

  it('never runs two fades: after quick changes the mask stands at 0.3 open and 0 closed', async () => {
    const board = () => boards()[0];
    await tapMid();
    vi.advanceTimersByTime(120);
    await tapText('取消');
    vi.advanceTimersByTime(100);
    await tapMid();
    expect(fades()).toBe(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(opacity(board())).toBe(0.3);
    await tapText('取消');
    vi.advanceTimersByTime(40);
    await tapMid();
    await tapText('取消');
    expect(fades()).toBe(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(opacity(board())).toBe(0);
    expect(fades()).toBe(0);
  });

  it('opens the board of the tab on screen only', async () => {
    await navigation.switchTab(CATEGORY);
    await flushPromises();
    await tapMid();
    const open = openBoards();
    expect(open).toHaveLength(1);
    expect(open[0].closest('[data-host]')).toBeNull();
    expect(boards().indexOf(open[0])).toBe(1);
  });
});

describe('rows', () => {
  it('runs the timed-lot road, then closes', async () => {
    await tapMid();
    await tapText('发布竞拍商品');
    expect(publishJp).toHaveBeenCalledTimes(1);
    expect(openBoards()).toHaveLength(0);
  });

  it('opens the fixed-price form when signed in', async () => {
    await tapMid();
    await tapText('发布一口价商品');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Ykj/Publish');
    expect(openBoards()).toHaveLength(0);
  });

  it('opens nothing of its own without a sign-in', async () => {
    vi.mocked(checkLogin).mockReturnValueOnce(false);
    await tapMid();
    await tapText('发布一口价商品');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
