/*
 * Drives the floating video window with synthetic pointer events and hand-stepped animation
 * frames, reading its place from the inline transform. The measured rectangle is faked as the
 * laid-out place plus the shift currently drawn, so what the component measures follows what it
 * renders. The frame element has to be in the document before `show` mounts into it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import VideoMovable from './VideoMovable.vue';

// The window is laid out at (200, 500), 90 x 160, on a 375 x 812 screen without insets; its
// rectangle follows the shift it is drawn at.
const LAID_OUT = { left: 200, top: 500, width: 90, height: 160 };

/**
 * An element with no translate yet counts as unshifted, giving 0 on both axes.
 */
function shiftOf(el: HTMLElement): { x: number; y: number } {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(el.style.transform);
  return { x: Number(m?.[1] ?? 0), y: Number(m?.[2] ?? 0) };
}

let wrapper: VueWrapper | undefined;
const windowEl = () => document.querySelector('[data-video-movable]') as HTMLElement;
const anchor = () => document.querySelector('.video-movable__anchor') as HTMLElement;
const pointer = (type: string, x: number, y: number) => anchor().dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }));

/**
 * The drag starts at pointer 0, 0, so the last move equals the whole shift; the closing tick lets
 * Vue write it to the style before a test reads it.
 */
async function drag(dx: number, dy: number): Promise<void> {
  pointer('pointerdown', 0, 0);
  pointer('pointermove', dx / 2, dy / 2);
  pointer('pointermove', dx, dy);
  pointer('pointerup', dx, dy);
  await nextTick();
}

function show(props: Record<string, unknown> = {}) {
  wrapper = mount(VideoMovable, {
    props: { src: 'http://video.test/vlive/mai-1.webm', ...props },
    attachTo: document.querySelector('.app-frame') as HTMLElement,
    global: { stubs: { PlatformLivePlayer: true } },
  });
}

beforeEach(() => {
  // Only the frame functions and the performance clock are faked, which leaves promises real so
  // that `nextTick` can still be awaited.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  Object.assign(window, { innerWidth: 375, innerHeight: 812 });
  document.body.innerHTML = '<div class="app-frame"></div>';
  // A plain function is needed because `this` must be the element being measured; elements other
  // than the window measure as the full screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.matches('[data-video-movable]')) return new DOMRect(0, 0, 375, 812);
    const { x, y } = shiftOf(this);
    return new DOMRect(LAID_OUT.left + x, LAID_OUT.top + y, LAID_OUT.width, LAID_OUT.height);
  });
});
afterEach(() => {
  // Unmounting comes first, while the faked frame functions are still in place for anything the
  // component cancels on its way out.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoMovable', () => {
  it('follows the finger and, let go 30 px beyond the right edge, springs back 46 px with an overshoot', async () => {
    show();
    pointer('pointerdown', 0, 0);
    pointer('pointermove', 60, 20);
    await nextTick();
    expect(shiftOf(windowEl())).toEqual({ x: 60, y: 20 });
    pointer('pointermove', 115, 0);
    pointer('pointerup', 115, 0);
    await nextTick();
    // Letting go moves nothing until a frame runs. The right edge is at 200 + 90 + 115 = 405, 30
    // px beyond 375, so the way back is 30 + 16 = 46 and ends at 115 - 46 = 69.
    expect(shiftOf(windowEl())).toEqual({ x: 115, y: 0 });

    const xs: number[] = [];
    // Twenty steps of 16 ms make 320 ms, long enough for the window to come to rest; a sample
    // below 69 is the overshoot.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(16);
      await nextTick();
      xs.push(shiftOf(windowEl()).x);
    }
    expect(Math.min(...xs)).toBeLessThan(115 - 46);
    expect(xs.at(-1)).toBe(69);
    // At rest: a new drag starts from the snapped place.
    await drag(-10, 0);
    expect(shiftOf(windowEl()).x).toBe(59);
  });

  it('moves both axes at once beyond the bottom-right corner and rests 16 px inside both edges', async () => {
    show();
    await drag(120, 200);
    vi.advanceTimersByTime(400);
    await nextTick();
    const rect = windowEl().getBoundingClientRect();
    // The shift 120, 200 puts the edges at 410 and 860, which is 35 and 48 px too far. Going back
    // 51 and 64 leaves the shift at 69, 136 and the edges at 359 and 796.
    expect([rect.right, rect.bottom]).toEqual([375 - 16, 812 - 16]);
  });

  it('binds no drag while a snap runs', async () => {
    show();
    await drag(115, 0);
    vi.advanceTimersByTime(100);
    await nextTick();
    const during = shiftOf(windowEl());
    pointer('pointerdown', 0, 0);
    pointer('pointermove', -50, -50);
    await nextTick();
    // Only y is compared, because x is still being moved by the snap; a drag that took hold would
    // have changed y by -50.
    expect(shiftOf(windowEl()).y).toBe(during.y);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(shiftOf(windowEl())).toEqual({ x: 69, y: 0 });
  });

  it('with drag off, moves nothing under a finger and reacts only to its close icon', async () => {
    show({ drag: false, isClose: true, title: '连麦中', right: 10, bottom: 120, position: 'fixed' });
    await drag(200, 300);
    vi.advanceTimersByTime(400);
    expect(shiftOf(windowEl())).toEqual({ x: 0, y: 0 });
    expect(windowEl().style).toMatchObject({ position: 'fixed', right: '10px', bottom: '120px' });
    expect(windowEl().style.left).toBe('');
    expect(windowEl().textContent).toContain('· 连麦中');
    (document.querySelector('[data-video-movable-close]') as HTMLElement).click();
    expect(wrapper?.emitted('close')).toHaveLength(1);
  });

  it('shows no close icon unless asked, and the default title', () => {
    show();
    expect(document.querySelector('[data-video-movable-close]')).toBeNull();
    expect(windowEl().textContent).toContain('· 直播讲解');
  });
});
