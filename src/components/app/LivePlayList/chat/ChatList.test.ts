/*
 * Mounts the chat list under fake timers and checks when added lines appear, which of them are
 * drawn, which are trimmed, and how a drag is announced. Text widths come from a mocked
 * `getBoundingClientRect`, which gives 0 while `laidOut` is off, so a test can hold the measuring
 * back. Lines go in through the list's exposed `add`; the test must then advance the clock before
 * it looks for them in the page. Lines the list has not drawn are absent from the page until a
 * touch or wheel on the chat brings them in.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { on } from '@/platform/events';
import ChatList from './ChatList.vue';

// The page lays text out 10 px a character, a space 5 px; until `laidOut` it lays out nothing.
let laidOut = true;
// The fake clock is installed before a test mounts anything, so the list's timers run on it.
// `laidOut` is set again because the first test turns it off, and a failure halfway would leave it
// off for the tests after it.
beforeEach(() => {
  laidOut = true;
  vi.useFakeTimers();
  // A `function` and not an arrow, because `this` must be the element being measured. Code points
  // are counted, so 'A:' is 20 px wide and a single emoji 10 px.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const text = this.textContent ?? '';
    const width = laidOut ? (text === ' ' ? 5 : Array.from(text).length * 10) : 0;
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => vi.useRealTimers());

/** The list mounted, and what it exposes to its screen. */
function mountList() {
  const wrapper = mount(ChatList);
  return { wrapper, list: wrapper.vm as unknown as { add: (line: object) => void; emptyChat: () => void } };
}
/**
 * Reads the names present in the page, so a line that is held back or not yet drawn is missing
 * from the result.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-chat="name"]').map((n) => n.text());
/** Every line kept: a touch on the chat draws those of a batch that lie above the box. */
async function kept(wrapper: ReturnType<typeof mount>): Promise<string[]> {
  // Awaiting the trigger also waits for Vue's update, so the lines drawn by the touch are there to
  // be read.
  await wrapper.find('[data-live="chat"]').trigger('touchstart');
  return shown(wrapper);
}
/** The list formats what was queued within 200 ms. */
const settle = () => vi.advanceTimersByTimeAsync(250);

describe('the chat list', () => {
  it('holds lines back until the space is measured, then shows them in the order added', async () => {
    // With zero widths a space has no measure, and the number of spaces that cover a name cannot
    // be worked out.
    laidOut = false;
    const { wrapper, list } = mountList();
    list.add({ type: 'official', name: '公告', content: '欢迎' });
    list.add({ type: 'chat', name: 'A', content: '1' });
    await vi.advanceTimersByTimeAsync(900);
    expect(shown(wrapper)).toEqual([]);
    laidOut = true;
    list.add({ type: 'chat', name: 'B', content: '2' });
    await vi.advanceTimersByTimeAsync(1200);
    expect(shown(wrapper)).toEqual(['[公告]', 'A:', 'B:']);
    // 'A:' is 20 px wide; spaces of 5 - 0.05 px take 5 to cover it.
    expect(wrapper.findAll('[data-chat="content"]')[1].text()).toBe('1');
    // `text()` trims its result, so the leading spaces can be seen only in the raw `textContent`.
    // 20 / 4.95 is 4.04, rounded up to 5.
    expect(wrapper.findAll('[data-chat="content"]')[1].element.textContent).toBe(`${' '.repeat(5)}1`);
    wrapper.unmount();
  });

  it('empties at once while a line is being formatted, and shows that line after', async () => {
    const { wrapper, list } = mountList();
    list.add({ type: 'chat', name: 'A', content: '1' });
    // The first line after a mount is given 300 ms on top of `settle`; lines added later in these
    // tests appear after `settle` alone.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(shown(wrapper)).toEqual(['A:']);
    list.add({ type: 'chat', name: 'B', content: '2' });
    // B is in formatting: it waits for the names of its 200 ms to be laid out.
    list.emptyChat();
    // Only Vue's update is awaited and the clock stands still, so the list has to be empty without
    // waiting for B to finish.
    await nextTick();
    expect(shown(wrapper)).toEqual([]);
    await settle();
    // Emptying removes what is shown, not what is still being formatted: A stays gone and B
    // arrives.
    expect(shown(wrapper)).toEqual(['B:']);
    wrapper.unmount();
  });

  it('puts 9 spaces before the name and text of a line with a level, and its badge', async () => {
    const { wrapper, list } = mountList();
    list.add({ type: 'chat', name: 'A', content: '1', level: 'V3' });
    list.add({ type: 'share', name: 'B', content: '2' });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    const [withLevel, without] = wrapper.findAll('[data-chat="line"]');
    expect(withLevel.find('[data-chat="level"]').text()).toBe('V3');
    expect(withLevel.find('[data-chat="name"]').element.textContent).toBe(`${' '.repeat(9)}A:`);
    expect(without.find('[data-chat="level"]').exists()).toBe(false);
    // `share` counts as a notice, so the name stands in brackets without a colon; with no level,
    // no spaces are put before it.
    expect(without.find('[data-chat="name"]').element.textContent).toBe('[B]');
    wrapper.unmount();
  });

  it('keeps 100 lines at most, trimming to the newest 80', async () => {
    const { wrapper, list } = mountList();
    const addMany = (from: number, to: number) => {
      for (let i = from; i < to; i++) list.add({ type: 'chat', name: `u${i}`, content: 'x' });
    };
    // Exactly 100 lines is still within the limit, so none of them may go.
    addMany(0, 100);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(await kept(wrapper)).toHaveLength(100);
    // One line more makes 101, and trimming to 80 drops 21: u0 to u20. They come out of the middle
    // of a batch here, since the first 100 were added together.
    addMany(100, 101);
    await settle();
    const names = await kept(wrapper);
    expect(names).toHaveLength(80);
    expect([names[0], names.at(-1)]).toEqual(['u21:', 'u100:']);
    wrapper.unmount();
  });

  it('draws of a busy batch the lines that reach into the box, and the rest once the chat is touched', async () => {
    const { wrapper, list } = mountList();
    list.add({ type: 'chat', name: 'u0', content: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Added together, the twelve form one batch. A line of one row is 35 + 30 = 65 rpx, so four
    // make 260 and fill the 250 rpx box; with one to spare, u8 to u12 are drawn and u1 to u7 wait.
    for (let i = 1; i <= 12; i++) list.add({ type: 'chat', name: `u${i}`, content: 'x' });
    await settle();
    // Lines of one row: four fill the box, a fifth to spare.
    expect(shown(wrapper)).toEqual(['u0:', 'u8:', 'u9:', 'u10:', 'u11:', 'u12:']);
    expect(await kept(wrapper)).toHaveLength(13);
    // A touch draws what is waiting at that moment, not later batches in full: of these six, u13
    // is held back and five are drawn, until the wheel brings it in.
    for (let i = 13; i <= 18; i++) list.add({ type: 'chat', name: `u${i}`, content: 'x' });
    await settle();
    expect(shown(wrapper)).toHaveLength(13 + 5);
    await wrapper.find('[data-live="chat"]').trigger('wheel');
    expect(shown(wrapper)).toHaveLength(19);
    wrapper.unmount();
  });

  it('trims a busy room by whole batches of the oldest lines', async () => {
    const { wrapper, list } = mountList();
    list.add({ type: 'chat', name: 'u0', content: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    for (let i = 1; i < 110; i++) {
      list.add({ type: 'chat', name: `u${i}`, content: 'x' });
      // Settling after u9, u19 and so on closes a batch there, so the first of them holds nine
      // lines, u1 to u9, and the following ones ten.
      if (i % 10 === 9) await settle();
    }
    // 110 lines in batches of 1, 9 and then 10: the oldest four go, down to the 80 kept, none cut.
    const names = await kept(wrapper);
    expect(names).toHaveLength(80);
    // The room stands at 100 after u99, still within the limit. The last ten make 110, so 30 must
    // go: 1 + 9 + 10 + 10 is exactly u0 to u29.
    expect([names[0], names.at(-1)]).toEqual(['u30:', 'u109:']);
    wrapper.unmount();
  });

  it('sets the batches scrolled past aside at their heights, and keeps the newest two laid out', async () => {
    // A batch stands 20 px a line.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Derived from the lines inside the element, so batches of different size get different
      // heights: 20 px for one line, 60 px for three.
      return this.querySelectorAll('[data-chat="line"]').length * 20;
    });
    const { wrapper, list } = mountList();
    list.add({ type: 'chat', name: 'u0', content: 'x' });
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    for (let i = 1; i <= 6; i++) {
      list.add({ type: 'chat', name: `a${i}`, content: 'x' });
      if (i % 3 === 0) await settle();
    }
    // The scroll at the end comes 300 ms after the last batch, in a frame.
    await vi.advanceTimersByTimeAsync(400);
    const batches = wrapper.findAll('.chat-list__batch').map((b) => b.element as HTMLElement);
    // The batches hold 1, 3 and 3 lines. Only the first is older than the newest two, so it alone
    // gets `content-visibility` and its 20 px as the size to keep while it is skipped.
    expect(batches.map((b) => [b.style.contentVisibility, b.style.containIntrinsicSize])).toEqual([
      ['auto', 'auto 20px'],
      ['', ''],
      ['', ''],
    ]);
    // A fourth batch pushes that of a1 to a3 out of the newest two, and it is set aside at its own
    // 3 × 20 = 60 px.
    list.add({ type: 'chat', name: 'b', content: 'x' });
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    const after = wrapper.findAll('.chat-list__batch').map((b) => (b.element as HTMLElement).style.containIntrinsicSize);
    expect(after).toEqual(['auto 20px', 'auto 60px', '', '']);
    // Restored by hand because `afterEach` puts back only the timers.
    height.mockRestore();
    wrapper.unmount();
  });

  it('holds the swiper while dragged, until 300 ms after the last move, and lets go when it goes', async () => {
    const heard: string[] = [];
    const stops = [on('chatLive:touchmoveStart', () => heard.push('start')), on('chatLive:touchmoveEnd', () => heard.push('end'))];
    const wrapper = mount(ChatList);
    await wrapper.trigger('touchmove');
    // Two waits of 299 ms pass the 300 ms limit together, so the missing end event below shows
    // that the second move started the wait afresh.
    await vi.advanceTimersByTimeAsync(299);
    await wrapper.trigger('touchmove');
    await vi.advanceTimersByTimeAsync(299);
    expect(heard).toEqual(['start', 'start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['start', 'start', 'end']);
    await wrapper.trigger('touchmove');
    // The drag is still open here, and the end event must come with the unmount itself; a swiper
    // told only of the start would stay held.
    wrapper.unmount();
    expect(heard).toEqual(['start', 'start', 'end', 'start', 'end']);
    // The wait begun by the last move must have been cancelled as well, or a second end event
    // would follow the one raised at the unmount.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveLength(5);
    // The listeners are on the app's events and not on the component, so unmounting does not take
    // them off.
    for (const stop of stops) stop();
  });
});
