/*
 * Checks the countdown clocks of a list page: their text, how seldom they render, and how many
 * timers they start. Time is faked and stands at `T0`, and a fake observer lets each test move
 * rows near the screen or away. The list counts renders of each clock's slot apart from those of
 * the rest of the row, and a spy on `setTimeout` counts the timers armed. The first group mounts a
 * list on a test page that can be hidden and shown; the last one runs it on the real page stack,
 * under a covering page.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { syncServerClock } from '@/composables/serverClock';
import { clockText, useListClock } from '@/composables/useListClock';
import PlatformRoot from '@/platform/PlatformRoot.vue';
import { navigation, setPageResolver } from '@/platform/pages/stack';
import { testPage } from '@/platform/pages/testPage';
import { setPlatformSettings } from '@/platform/settings';
import { SETTINGS } from '@/platform/settings.fixture';
import { closeSplash } from '@/platform/window/window';
import ListClock from './ListClock.vue';

// Real time stands at a whole second; the server's clock agrees with it.
const T0 = 1_800_000_000;
/** One tick of the list clock, its lag included. */
const TICK = 1000;

/** Stands in for the browser's observer: the test says which rows come near the screen. */
class FakeObserver {
  /**
   * Observers are created by the code under test, so they register here for `setNear` to find.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    // With its targets gone, a disconnected observer is passed over by `setNear`.
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
}

/**
 * Reports to the observers that watch this element at the moment, as a browser would; a row nobody
 * observes gets no call.
 */
function setNear(el: Element, isIntersecting: boolean): void {
  for (const o of FakeObserver.all) {
    if (!o.targets.has(el)) continue;
    const entry = { target: el, isIntersecting, time: 1 } as unknown as IntersectionObserverEntry;
    o.callback([entry], o as unknown as IntersectionObserver);
  }
}

/** Renders of each row's clock and of the rest of each row. */
let clockRenders: number[];
/**
 * Both arrays are filled by row index and emptied in mid-test, so a row that has not rendered
 * since leaves no count.
 */
let restRenders: number[];

// A plain function: it renders whenever the list does.
function Rest(props: { i: number }) {
  // A rise here means that the whole list rendered again, not just a clock.
  restRenders[props.i] = (restRenders[props.i] ?? 0) + 1;
  return h('b', `row ${props.i}`);
}

/** A list page: rows ending at `ends` (unix seconds), each a clock beside the rest of the row. */
const List = defineComponent({
  props: { ends: { type: Array as PropType<number[]>, required: true } },
  setup(props) {
    useListClock();
    return () =>
      props.ends.map((end, i) =>
        h('div', { key: i, class: 'row' }, [
          h(Rest, { i }),
          h(ListClock, { end }, {
            // The slot runs once for each render of a clock, which makes it the place to count
            // them.
            default: ({ running, text }: { running: boolean; text: string }) => {
              clockRenders[i] = (clockRenders[i] ?? 0) + 1;
              return running ? text : 'ended';
            },
          }),
        ]),
      );
  },
});

async function mountList(ends: number[]) {
  const page = testPage({ id: 7 });
  const wrapper = mount(List, { props: { ends }, global: { provide: page.provide } });
  // The observers start after the render.
  await nextTick();
  // Looked up anew at each call, since changed props can add or replace rows.
  const clocks = () => wrapper.findAll('.list-clock');
  return {
    wrapper,
    page,
    texts: () => clocks().map((c) => c.text()),
    setNear: (i: number, near: boolean) => setNear(clocks()[i].element, near),
  };
}

/**
 * The text expected for `s` seconds left: 93783 splits into 1 day, 2 hours, 3 minutes and 3
 * seconds.
 */
const left = (s: number) => clockText({ day: Math.floor(s / 86400), hour: Math.floor(s / 3600) % 24, minite: Math.floor(s / 60) % 60, second: s % 60 });

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  // The server clock is synced after the fake time is set, so that the two agree; it takes seconds
  // where `setSystemTime` takes milliseconds.
  syncServerClock(T0);
  clockRenders = [];
  restRenders = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('clockText', () => {
  it.each([
    [59, '0 天 0 时 0 分 59'],
    [86400, '1 天 0 时 0 分 0'],
    [86400 + 2 * 3600 + 3 * 60 + 4, '1 天 2 时 3 分 4'],
  ])('%i seconds read %s', async (r, text) => {
    // Time does not move before the check, so exactly `r` seconds are left.
    const { texts } = await mountList([T0 + r]);
    expect(texts()).toEqual([text]);
  });
});

describe('list clocks', () => {
  it('renders at a tick only the clocks whose text changes, never the rest of the rows', async () => {
    // Running, running for days, ended, without an end, running but far off screen.
    const { texts, setNear } = await mountList([T0 + 10, T0 + 93784, T0 - 5, 0, T0 + 30]);
    setNear(4, false);
    await nextTick();
    // Drops the counts of the first render, leaving those caused by ticks.
    clockRenders = [];
    restRenders = [];

    // The extra 10 ms carry the test safely past the tick instead of stopping right on it.
    await vi.advanceTimersByTimeAsync(TICK + 10);
    expect(texts()).toEqual([left(9), left(93783), 'ended', 'ended', left(30)]);
    // A length of two shows that the ended row, the one without an end and the one off screen did
    // not render at all.
    expect(clockRenders).toEqual([1, 1]);
    expect(restRenders).toEqual([]);

    await vi.advanceTimersByTimeAsync(TICK);
    expect(clockRenders).toEqual([2, 2]);
    expect(restRenders).toEqual([]);
  });

  it('leaves a row far off screen out of the ticks, the timer too once none is near, and catches up when it comes back', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const { texts, setNear } = await mountList([T0 + 60, T0 + 120]);
    setNear(0, false);
    setNear(1, false);
    await nextTick();
    const timers = spy.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * TICK + 10);
    expect(texts()).toEqual([left(60), left(120)]);
    expect(clockRenders).toEqual([1, 1]);
    // A timer already armed may still lead to one more, but five seconds must not bring five.
    expect(spy.mock.calls.length).toBeLessThanOrEqual(timers + 1);

    setNear(1, true);
    await nextTick();
    // Only the row that came back catches up, from 120 to 115; the other keeps its old text until
    // it is near again.
    expect(texts()).toEqual([left(60), left(115)]);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(texts()).toEqual([left(60), left(114)]);
  });

  it('ends rows of the same second together and leaves the others counting on their own ends', async () => {
    const { texts } = await mountList([T0 + 2, T0 + 5, T0 + 2, T0 + 9]);
    await vi.advanceTimersByTimeAsync(2 * TICK + 10);
    // Two seconds on, both rows ending at `T0 + 2` are over, while 5 and 9 have become 3 and 7.
    expect(texts()).toEqual(['ended', left(3), 'ended', left(7)]);
  });

  it('counts from the server clock, not the phone clock', async () => {
    // The server is put 100 seconds ahead of the phone, so an end 160 seconds after `T0` is 60
    // away.
    syncServerClock(T0 + 100);
    const { texts } = await mountList([T0 + 160]);
    expect(texts()).toEqual([left(60)]);
  });

  it('runs one timer for the page: rows of a later page join it without speeding it up', async () => {
    // The spy goes in before the mount, so the timer armed there is counted too.
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const { wrapper, texts } = await mountList([T0 + 100]);
    await vi.advanceTimersByTimeAsync(500);
    await wrapper.setProps({ ends: [T0 + 100, T0 + 50, T0 + 70] });
    // The two added rows arm no timer of their own; they wait for the one started at the mount.
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(520);
    // At 1020 ms in all a single tick has passed, so the rows added halfway lose one second, like
    // the first.
    expect(texts()).toEqual([left(99), left(49), left(69)]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('stops when nothing counts and starts again for a row that counts', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const { wrapper, texts } = await mountList([T0 + 1]);
    await vi.advanceTimersByTimeAsync(5 * TICK);
    expect(texts()).toEqual(['ended']);
    // The tick that ends the last running row arms no further timer.
    expect(spy).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ ends: [T0 + 60] });
    // Five seconds have gone by since `T0`, which leaves 55 of the 60.
    expect(texts()).toEqual([left(55)]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the page is hidden and catches up when it shows', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const { page, texts } = await mountList([T0 + 30, T0 + 40]);
    page.run('hide');
    clockRenders = [];
    await vi.advanceTimersByTimeAsync(10 * TICK);
    expect(texts()).toEqual([left(30), left(40)]);
    expect(clockRenders).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(1);

    page.run('show');
    await nextTick();
    // Showing the page brings the texts up to date at once, 30 to 20 and 40 to 30, without waiting
    // for a tick.
    expect(texts()).toEqual([left(20), left(30)]);
    expect(clockRenders).toEqual([1, 1]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('stops with its page', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    const { wrapper } = await mountList([T0 + 30]);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(5 * TICK);
    // The one call is the timer armed at the mount; none follows the unmount.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('list clocks on the page stack', () => {
  const LIST = '/pages/Search/Search';
  const OVER = '/pages/AuctionDetail/AuctionDetail';
  /** The list of the page, with its clock, comes when the test gives it rows. */
  const rows = ref<number[]>([]);

  beforeEach(async () => {
    rows.value = [];
    setPlatformSettings(SETTINGS);
    // The list page draws nothing until `rows` is filled, so its clocks can first mount while
    // another page covers it.
    setPageResolver(async (route) =>
      route === LIST ? () => (rows.value.length ? h(List, { ends: rows.value }) : null) : () => h('p', route),
    );
  });

  it('keeps a list that arrives under a covering page still until its page shows again', async () => {
    const root = mount(PlatformRoot, { attachTo: document.body });
    closeSplash();
    await navigation.reLaunch(LIST);
    await navigation.navigateTo(OVER);
    // Spied on only after both navigations, so timers they start are not counted.
    const spy = vi.spyOn(globalThis, 'setTimeout');

    rows.value = [T0 + 30];
    await nextTick();
    await vi.advanceTimersByTimeAsync(5 * TICK);
    const texts = () => root.findAll(`[data-route="${LIST}"] .list-clock`).map((c) => c.text());
    expect(texts()).toEqual([left(30)]);
    expect(spy).not.toHaveBeenCalled();

    await navigation.navigateBack();
    await nextTick();
    // The return shows the five seconds that passed under cover, and only now is the first clock
    // timer armed.
    expect(texts()).toEqual([left(25)]);
    expect(spy).toHaveBeenCalledTimes(1);
    root.unmount();
  });
});
