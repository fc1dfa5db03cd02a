/*
 * Runs page navigation against a mounted PlatformRoot and compares the order of page hooks, the
 * stack and the rendered pages with what is expected. A route resolves to a `Recorder` component
 * whose hooks append lines such as `Login.show` to the shared `log`. Before each test the stack is
 * relaunched to the Login page and the log emptied; many tests clear the log again just before the
 * step they measure. Two further groups cover the scroll position that triggers reachBottom and
 * the parsing of page addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PlatformRoot from '@/platform/PlatformRoot.vue';
import { FADE_OUT_MS, navigation, pageState, parseUrl, setPageResolver, stackRoutes, systemBack } from './stack';
import { onBackPress, onHide, onLoad, onReachBottom, onReady, onShow, onUnload } from './hooks';
import { closeSplash } from '@/platform/window/window';
import { setPlatformSettings } from '@/platform/settings';
import { SETTINGS } from '@/platform/settings.fixture';
import { onTabBarMidButtonTap } from '@/platform/window/window';

const log: string[] = [];
/**
 * Read by each page's backPress hook at the moment of the back, so a test can flip it while pages
 * are open.
 */
let keepOnBack = false;

/**
 * `/pages/Login/Login` splits into an empty part, `pages`, `Login` and `Login`; index 3 is the
 * last.
 */
function short(route: string): string {
  return route.split('/')[3];
}

const Recorder = (route: string) =>
  defineComponent({
    setup() {
      const name = short(route);
      // A query is logged only when it has entries: an empty one gives `Login.load`, one with
      // auctionId 12 gives `AuctionDetail.load{"auctionId":"12"}`.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}.show`));
      onReady(() => log.push(`${name}.ready`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onBackPress(() => keepOnBack);
      onTabBarMidButtonTap(() => log.push(`${name}.mid`));
      onReachBottom(() => log.push(`${name}.bottom`));
      return () => h('div', { class: 'body' }, name);
    },
  });

/**
 * Several rounds are needed because opening a page chains promises, a render and a microtask for
 * `ready`, each of which may queue the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await Promise.resolve();
  }
}

let root: VueWrapper;

beforeEach(async () => {
  setPlatformSettings(SETTINGS);
  setPageResolver(async (route) => Recorder(route));
  // Opening a page waits for `markMounted`, which the stack does not call itself, so the root has
  // to be mounted before `reLaunch` or that await would not end.
  root = mount(PlatformRoot, { attachTo: document.body });
  closeSplash();
  await navigation.reLaunch('/pages/Login/Login');
  await settle();
  log.length = 0;
  keepOnBack = false;
});

afterEach(() => root.unmount());

const A = '/pages/AuctionDetail/AuctionDetail';
const B = '/pages/Search/Search';

describe('page stack', () => {
  it('runs load, show, ready on open and hides the page beneath', async () => {
    await navigation.navigateTo(`${A}?auctionId=12&type=0`);
    await settle();
    expect(log).toEqual(['Login.hide', 'AuctionDetail.load{"auctionId":"12","type":"0"}', 'AuctionDetail.show', 'AuctionDetail.ready']);
    expect(root.findAll('[data-route]')).toHaveLength(2);
    expect(root.find('[data-top="true"]').attributes('data-route')).toBe(A);
  });

  it('unloads on back and on redirect, showing what comes back on top', async () => {
    await navigation.navigateTo(A);
    await navigation.navigateTo(B);
    await settle();
    log.length = 0;
    await navigation.navigateBack(2);
    // Both pages unload top first, and AuctionDetail gets no show on the way, since `navigateBack`
    // shows just the page left on top.
    expect(log).toEqual(['Search.unload', 'AuctionDetail.unload', 'Login.show']);
    log.length = 0;
    await navigation.redirectTo(B);
    await settle();
    expect(log).toEqual(['Login.hide', 'Login.unload', 'Search.load', 'Search.show', 'Search.ready']);
    expect(stackRoutes()).toEqual([B]);
  });

  it('a fading back keeps the page on top, fading, until its fade has run', async () => {
    await navigation.navigateTo(A);
    await settle();
    log.length = 0;
    vi.useFakeTimers();
    try {
      // Not awaited yet: the promise settles after the fade's timer, which under fake timers runs
      // only when the test advances the clock.
      const back = navigation.navigateBack(1, 'fade-out');
      await settle();
      expect(root.find('[data-top="true"]').classes()).toContain('page--fading');
      // After 299 of the 300 ms no hook has run; the one millisecond that follows ends the fade
      // and lets the page unload.
      await vi.advanceTimersByTimeAsync(FADE_OUT_MS - 1);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await back;
      await settle();
      expect(log).toEqual(['AuctionDetail.unload', 'Login.show']);
      expect(root.find('[data-top="true"]').classes()).not.toContain('page--fading');
    } finally {
      vi.useRealTimers();
    }
  });

  it('switching tabs closes every other page and keeps tab pages alive', async () => {
    await navigation.switchTab('/pages/Index/Index');
    await navigation.navigateTo(A);
    await navigation.switchTab('/pages/Category/Category');
    await settle();
    expect(stackRoutes()).toEqual(['/pages/Category/Category']);
    log.length = 0;
    await navigation.switchTab('/pages/Index/Index');
    // No `Index.load` here: the page stayed mounted when its tab was left, so coming back runs
    // show alone.
    expect(log).toEqual(['Category.hide', 'Index.show']);
    expect(pageState.pages.map((p) => short(p.route)).sort()).toEqual(['Category', 'Index']);
  });

  it('relaunch unloads every page, tab pages too', async () => {
    await navigation.switchTab('/pages/Index/Index');
    await navigation.navigateTo(A);
    await settle();
    log.length = 0;
    await navigation.reLaunch(B);
    await settle();
    // Sorted, so the test fixes that both pages unload before anything else, but not which goes
    // first.
    expect(log.slice(0, 2).sort()).toEqual(['AuctionDetail.unload', 'Index.unload']);
    expect(stackRoutes()).toEqual([B]);
  });

  it.each([
    ['navigateTo', () => navigation.navigateTo('/pages/Nope/Nope')],
    ['a tab by navigateTo', () => navigation.navigateTo('/pages/Users/Users')],
    ['a plain page by switchTab', () => navigation.switchTab(A)],
  ])('refuses %s and changes nothing', async (_, go) => {
    await expect(go()).rejects.toThrow();
    expect(stackRoutes()).toEqual(['/pages/Login/Login']);
  });

  it('system back goes back one page, honours a page that keeps itself, and leaves the app from a tab page', async () => {
    await navigation.navigateTo(A);
    await settle();
    keepOnBack = true;
    await systemBack();
    expect(stackRoutes()).toEqual(['/pages/Login/Login', A]);
    keepOnBack = false;
    await systemBack();
    expect(stackRoutes()).toEqual(['/pages/Login/Login']);
    await navigation.switchTab('/pages/Explore/Explore');
    await navigation.navigateTo(A);
    await systemBack();
    expect(stackRoutes()).toEqual(['/pages/Explore/Explore']);
    await systemBack();
    expect(pageState.closed).toBe(true);
    expect(pageState.pages).toHaveLength(0);
  });

  it('the middle button reaches the handler of the tab page on screen only', async () => {
    await navigation.switchTab('/pages/Index/Index');
    await navigation.switchTab('/pages/Explore/Explore');
    await settle();
    log.length = 0;
    // Index is still mounted with its handler registered, so a tap sent to every page would log
    // `Index.mid` as well.
    await root.find('[data-tab="mid"]').trigger('click');
    expect(log).toEqual(['Explore.mid']);
    await navigation.switchTab('/pages/Index/Index');
    await settle();
    await root.find('[data-tab="mid"]').trigger('click');
    expect(log.filter((l) => l.endsWith('.mid'))).toEqual(['Explore.mid', 'Index.mid']);
  });

  it('shows the tab bar on tab pages only', async () => {
    expect(root.find('[data-tab]').exists()).toBe(false);
    await navigation.switchTab('/pages/Users/Users');
    await settle();
    expect(root.findAll('[data-tab]').map((t) => t.attributes('data-tab'))).toContain('/pages/Users/Users');
  });
});

describe('reach bottom', () => {
  it('fires on arriving near the bottom, and again there once the page has grown', async () => {
    await navigation.navigateTo(B);
    await settle();
    const body = root.find(`[data-route="${B}"] .page__body`).element as HTMLElement;
    const layout = { scrollHeight: 2000, clientHeight: 800, scrollTop: 0 };
    for (const key of Object.keys(layout) as (keyof typeof layout)[]) {
      // The getters read `layout` anew each time, so later changes to its numbers count as the
      // element's own size and position.
      Object.defineProperty(body, key, { configurable: true, get: () => layout[key] });
    }
    const scrollTo = (top: number) => {
      layout.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    const bottoms = () => log.filter((l) => l === 'Search.bottom').length;
    // The distance to the bottom is scrollHeight - clientHeight - scrollTop: 600 here, then 20 and
    // 10, which count as one arrival.
    scrollTo(600);
    expect(bottoms()).toBe(0);
    scrollTo(1180);
    scrollTo(1190);
    expect(bottoms()).toBe(1);
    layout.scrollHeight = 3000; // the next page arrived while the user stayed at the bottom
    scrollTo(2200);
    expect(bottoms()).toBe(2);
    // Moving 1200 px away from the bottom ends the arrival, so being 10 px from it again counts
    // anew.
    scrollTo(1000);
    scrollTo(2190);
    expect(bottoms()).toBe(3);
  });
});

describe('parseUrl', () => {
  it.each([
    ['/pages/A/A', {}],
    ['/pages/A/A?x=1&y=a+b', { x: '1', y: 'a b' }],
    ['/pages/A/A?s=%E4%BD%A0%2B&e=', { s: '你+', e: '' }],
    ['/pages/A/A?bad=%E4', { bad: '%E4' }],
  ])('%s', (url, query) => {
    expect(parseUrl(url).query).toEqual(query);
  });
});
