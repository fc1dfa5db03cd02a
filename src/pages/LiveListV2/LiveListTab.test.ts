import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Answer } from '@/lib/http';
import { store } from '@/store';
import LiveListTab from './LiveListTab.vue';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...ui }));
const login = vi.hoisted(() => ({ ok: true }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: () => login.ok }));

const room = (id: number, isOfficial = 0) => ({ id, state: 1, isOfficial, title: `房间${id}`, cover: `http://x/${id}.svg`, createAt: 0, openAt: 0 });
const answer = (ret: unknown, state = 1, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} }) as Answer;

let wrapper: VueWrapper;
let next: () => Promise<Answer>;

async function mountTab(tab: 0 | 1 = 0) {
  wrapper = mount(LiveListTab, { props: { tab } });
  await flushPromises();
  return wrapper.vm as unknown as { getData(): Promise<boolean> };
}
const cards = () => wrapper.findAll('[data-room]').map((c) => Number(c.attributes('data-room')));
const placeholder = () => (wrapper.find('.data-icon').exists() ? wrapper.find('.data-icon').text() : null);

beforeEach(() => {
  vi.clearAllMocks();
  login.ok = true;
  next = async () => answer([room(1, 1), room(2), room(3)]);
  vi.spyOn(store, 'dispatch').mockImplementation((() => next()) as unknown as typeof store.dispatch);
});
afterEach(() => wrapper?.unmount());

describe('a tab’s rooms', () => {
  it('asks its own list: the live rooms on the first tab, the announced ones on the second', async () => {
    await mountTab(0);
    await mountTab(1);
    expect(vi.mocked(store.dispatch).mock.calls.map((c) => c[0])).toEqual(['live/liveListOpen', 'live/liveListPer']);
  });

  it('shows the rows, an official room on a card of its own size, each cover at its card’s size', async () => {
    await mountTab();
    expect(cards()).toEqual([1, 2, 3]);
    expect(wrapper.find('[data-room="1"]').classes()).toContain('live-card--official');
    expect(wrapper.find('[data-room="1"] img').attributes('src')).toBe('http://x/1.svg?imageView2/1/w/720/h/350/q/100');
    expect(wrapper.find('[data-room="2"] img').attributes('src')).toBe('http://x/2.svg?imageView2/1/w/355/h/520/q/100');
    expect(placeholder()).toBeNull();
  });

  it.each<[string, () => Promise<Answer>, number[], string | null, string[]]>([
    ['an empty list clears the rows', async () => answer([]), [], '暂无数据', []],
    ['a refusal keeps the rows and tells why', async () => answer(null, 0, '服务繁忙'), [1, 2, 3], null, ['服务繁忙']],
    ['a transport failure keeps the rows', () => Promise.reject({ statusCode: 0, data: '请求失败！', header: {} }), [1, 2, 3], null, ['请求失败！']],
  ])('%s', async (_, reply, shown, text, toasts) => {
    const tab = await mountTab();
    next = reply;
    await tab.getData();
    await flushPromises();
    expect(cards()).toEqual(shown);
    expect(placeholder()).toBe(text);
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('says "暂无数据" when the first load is refused, and "正在加载" while signed out', async () => {
    next = async () => answer(null, 0, '服务繁忙');
    await mountTab();
    expect(placeholder()).toBe('暂无数据');
    login.ok = false;
    await mountTab();
    expect(placeholder()).toBe('正在加载');
  });
});
