/*
 * Checks what the live screen's shows display and when: the digit pictures of a price, the gift
 * and bid announcements, and the entry banners. The components are mounted and driven through
 * their exposed methods, while fake timers step to the last millisecond before each change and
 * then over it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { digitPictures } from './digits';
import LiveShow from './LiveShow.vue';
import Welcome from './Welcome.vue';

beforeEach(() => {
  vi.useFakeTimers();
  // The stub animation offers only `cancel` and never reports a finish, so the shows can advance
  // by timers alone.
  Element.prototype.animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
});
afterEach(() => vi.useRealTimers());

describe('the digit row', () => {
  // Only a missing or empty price becomes 0; text without digits gives no picture, and 12.5 loses
  // its point and reads 1, 2, 5.
  it.each([
    [1200, ['1', '2', '0', '0']],
    ['850', ['8', '5', '0']],
    [0, ['0']],
    [undefined, ['0']],
    ['', ['0']],
    [12.5, ['1', '2', '5']],
    [-3, ['3']],
    ['../../x', []],
    ['1<img src=x>', ['1']],
  ])('shows %j as the pictures of %j', (price, digits) => {
    expect(digitPictures(price).map((d) => d.digit)).toEqual(digits);
  });
});

describe('the announcements', () => {
  // Six gifts fill indexes 0 to 5, so 6 and -1 are refused and take no time in the queue. The bid,
  // asked for during the gift, is still hidden at 3699 ms and appears at 3700.
  it('runs a tip’s gift for 3.7 s before the bid that came with it, and skips a gift outside the table', async () => {
    const wrapper = mount(LiveShow);
    const show = wrapper.vm as unknown as { showGift: (i: number, n: string) => boolean; showOffer: (p: number, t: string) => void };
    expect(show.showGift(6, '张三')).toBe(false);
    expect(show.showGift(-1, '张三')).toBe(false);
    expect(show.showGift(2, '李四')).toBe(true);
    show.showOffer(1200, '王五出价');
    await nextTick();
    const text = (name: string) => wrapper.find(`[data-show="${name}"]`).text();
    expect([text('gift-nickname'), text('gift-text'), text('offer-text')]).toEqual(['李四', '打赏主播咸丰当十', '']);
    await vi.advanceTimersByTimeAsync(3699);
    expect(text('offer-text')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('offer-text')).toBe('王五出价');
    expect(wrapper.findAll('[data-digit]').map((d) => d.attributes('data-digit'))).toEqual(['1', '2', '0', '0']);
    wrapper.unmount();
  });

  // The first name has 13 characters and is cut; the last has exactly 12 and stays whole. The
  // empty and missing names between them take no turn, or the second banner would not show at 3500
  // ms.
  it('shows entry banners one after another, 3.5 s apart, names cut to 12', async () => {
    const wrapper = mount(Welcome);
    const welcome = wrapper.vm as unknown as { add: (n?: string) => void };
    welcome.add('一二三四五六七八九十甲乙丙');
    welcome.add('');
    welcome.add(undefined);
    welcome.add('一二三四五六七八九十甲乙');
    const banner = () => wrapper.find('[data-live="banner"]').text();
    await nextTick();
    expect(banner()).toBe('一二三四五六七八九十甲乙... 来了');
    await vi.advanceTimersByTimeAsync(3499);
    expect(banner()).toBe('一二三四五六七八九十甲乙... 来了');
    await vi.advanceTimersByTimeAsync(1);
    expect(banner()).toBe('一二三四五六七八九十甲乙 来了');
    await vi.advanceTimersByTimeAsync(3500);
    expect(banner()).toBe('');
    wrapper.unmount();
  });
});
