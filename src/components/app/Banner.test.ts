import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { BannerItem } from '@contract/app';
import { showToast, to } from '@/lib/app';
import { httpClient, type Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { testPage, type TestPage } from '@/platform/pages/testPage';
import Banner from './Banner.vue';
import { DEFAULT_BANNERS } from './banner';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  to: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: vi.fn(() => true),
}));

const answer = (data: unknown) => ({ statusCode: 200, data, header: {} }) as Answer<BannerItem[]>;
const items: BannerItem[] = [
  { src: '/a.png', type: 'zc', sid: 7 },
  { src: '/b.png', type: 'dp', sid: 12 },
  { src: '/c.png', type: 'zc' },
];

let wrapper: VueWrapper;
let page: TestPage;

async function mountWith(data: unknown): Promise<VueWrapper> {
  vi.spyOn(httpClient, 'get').mockResolvedValue(answer(data));
  page = testPage();
  wrapper = mount(Banner, { global: { provide: page.provide } });
  // The banner asks once two frames are drawn.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1);
  await flushPromises();
  return wrapper;
}

/** Addresses of the pictures drawn, left to right. */
const drawn = (w: VueWrapper) => w.findAll('img').map((img) => img.attributes('src'));
const current = (w: VueWrapper) => w.findAll('.banner__img--current').map((img) => img.attributes('src'));

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the server items, with the neighbours of the first one at both sides', async () => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    expect(httpClient.get).toHaveBeenCalledWith('app/banner');
    expect(drawn(w)).toEqual(['/b.png', '/c.png', '/a.png', '/b.png', '/c.png']);
    expect(current(w)).toEqual(['/a.png']);
  });

  it('shows the three pictures of the app for an empty list', async () => {
    const w = await mountWith({ state: 1, ret: [], err: '' });
    expect(new Set(drawn(w))).toEqual(new Set(DEFAULT_BANNERS.map((b) => b.src)));
    expect(DEFAULT_BANNERS.map((b) => b.type)).toEqual(['none', 'none', 'none']);
  });

  it('keeps what it shows when a reload is refused or fails', async () => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    const before = drawn(w);
    vi.mocked(httpClient.get).mockResolvedValueOnce(answer({ state: 0, ret: null, err: '系统维护中' }));
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    expect(showToast).toHaveBeenCalledWith('系统维护中');
    vi.mocked(httpClient.get).mockRejectedValueOnce({ statusCode: 0, data: '请求失败！', header: {} });
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(drawn(w)).toEqual(before);
  });

  it('loads nothing without a valid sign-in', async () => {
    vi.mocked(checkLogin).mockReturnValueOnce(false);
    const w = await mountWith({ state: 1, ret: items, err: '' });
    expect(httpClient.get).not.toHaveBeenCalled();
    expect(w.findAll('img')).toHaveLength(0);
  });
});

describe('taps', () => {
  it.each([
    ['a special sale', { src: '/x', type: 'zc', sid: 7 }, ['/pages/ZhuanDetail/ZhuanDetail', { topicId: 7 }], null],
    ['a special sale without id', { src: '/x', type: 'zc' }, null, '专场ID不存在'],
    ['a shop', { src: '/x', type: 'dp', sid: '12' }, ['/pages/Shop/Shop', { sellerId: '12' }], null],
    ['a shop with an empty id', { src: '/x', type: 'dp', sid: '' }, null, '用户ID不存在'],
    ['anything else', { src: '/x', type: 'none', sid: 3 }, null, null],
  ])('on %s', async (_, item, opened, toast) => {
    const w = await mountWith({ state: 1, ret: [item], err: '' });
    await w.find('img').trigger('click');
    if (opened) expect(to).toHaveBeenCalledWith(...opened);
    else expect(to).not.toHaveBeenCalled();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('does nothing on the default pictures', async () => {
    const w = await mountWith({ state: 1, ret: [], err: '' });
    for (const img of w.findAll('img')) await img.trigger('click');
    expect(to).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('turning', () => {
  it('draws the first picture large without animation, then animates each change, past the last one', async () => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    expect(w.findAll('.banner__img--animated')).toHaveLength(0);
    for (const next of ['/b.png', '/c.png', '/a.png']) {
      await vi.advanceTimersByTimeAsync(5000);
      expect(current(w)).toEqual([next]);
    }
    expect(w.findAll('.banner__img--animated').length).toBeGreaterThan(0);
    // Back on the first page after the last: its neighbours still show at both sides.
    expect(drawn(w).slice(1, 4)).toEqual(['/c.png', '/a.png', '/b.png']);
    expect(w.findAll('.peek-swiper__dot--on')).toHaveLength(1);
    expect(w.findAll('.peek-swiper__dot')[0].classes()).toContain('peek-swiper__dot--on');
  });

  it('stands still while its page is hidden and turns a whole interval after it shows', async () => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    await vi.advanceTimersByTimeAsync(3000);
    page.run('hide');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(current(w)).toEqual(['/a.png']);
    page.run('show');
    await vi.advanceTimersByTimeAsync(4999);
    expect(current(w)).toEqual(['/a.png']);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(w)).toEqual(['/b.png']);
  });

  // Strip width is unknown here: 1 px per rpx, 735 px a page.
  it.each([
    ['of a third of a page', 300 - 245],
    ['past half a page', 300 - 550],
  ])('turns by a swipe %s and takes no tap from it', async (_, endX) => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    const strip = w.find('.peek-swiper');
    (strip.element as HTMLElement).setPointerCapture = () => {};
    await strip.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 100 });
    await strip.trigger('pointermove', { pointerId: 1, clientX: (300 + endX) / 2, clientY: 102 });
    await strip.trigger('pointermove', { pointerId: 1, clientX: endX, clientY: 104 });
    await strip.trigger('pointerup', { pointerId: 1, clientX: endX, clientY: 104 });
    await w.findAll('img')[2].trigger('click');
    expect(to).not.toHaveBeenCalled();
    expect(current(w)).toEqual(['/b.png']);
    await w.findAll('img')[2].trigger('click');
    expect(to).toHaveBeenCalledWith('/pages/Shop/Shop', { sellerId: 12 });
  });

  it('stays on a page when a swipe is short', async () => {
    const w = await mountWith({ state: 1, ret: items, err: '' });
    const strip = w.find('.peek-swiper');
    await strip.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 100 });
    await strip.trigger('pointermove', { pointerId: 1, clientX: 290, clientY: 100 });
    await strip.trigger('pointerup', { pointerId: 1, clientX: 290, clientY: 100 });
    expect(current(w)).toEqual(['/a.png']);
  });
});
