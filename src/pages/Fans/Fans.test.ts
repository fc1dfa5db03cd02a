import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { hideLoading, showToast } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { testPage, type TestPage } from '@/platform/pages/testPage';
import Fans from './Fans.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), getSess: vi.fn() }));

type Answer = Awaited<ReturnType<typeof opGet>>;
const answer = (ret: unknown, state = 1, err = ''): Answer => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer;
const fan = (uid: number, is_guanzhu = 0) => ({ uid, avatar: '', nickname: `粉丝${uid}`, level: 'V2', is_guanzhu });

let page: TestPage;
const run = (name: 'show' | 'reachBottom') => page.run(name);

function open(): VueWrapper {
  page = testPage();
  const wrapper = mount(Fans, { global: { provide: page.provide } });
  run('show');
  return wrapper;
}

const shown = (w: VueWrapper) => w.findAll('[data-fan]').map((r) => Number(r.attributes('data-fan')));
const pagesAsked = () => vi.mocked(opGet).mock.calls.map(([, p]) => (p as { page: number }).page);

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 's', exp: 2_000_000_000, paiUid: 600, nickname: '宝鼎斋', avatar: '' } as Sess);
});

describe('the fans page', () => {
  it('starts over from page 0 at every show, and a page still under way for the old list is dropped', async () => {
    const held: ((a: Answer) => void)[] = [];
    vi.mocked(opGet).mockImplementation(() => new Promise<Answer>((resolve) => held.push(resolve)) as ReturnType<typeof opGet>);
    const wrapper = open();
    held[0](answer([fan(1), fan(2)]));
    await flushPromises();
    run('reachBottom');
    run('show');
    expect(pagesAsked()).toEqual([0, 1, 0]);
    held[2](answer([fan(1), fan(2)]));
    await flushPromises();
    held[1](answer([fan(3)]));
    await flushPromises();
    expect(shown(wrapper)).toEqual([1, 2]);
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('empties the list on a reply without ret and keeps it on a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(opGet).mockResolvedValueOnce(answer([fan(1)]));
    const wrapper = open();
    await flushPromises();
    vi.mocked(opGet).mockRejectedValueOnce({ errMsg: 'request:fail' });
    run('reachBottom');
    await flushPromises();
    expect(shown(wrapper)).toEqual([1]);
    vi.mocked(opGet).mockResolvedValueOnce(answer(null, 0));
    run('reachBottom');
    await flushPromises();
    expect(shown(wrapper)).toEqual([]);
    expect(wrapper.find('.fans__empty').exists()).toBe(true);
  });

  it('follows a fan back without a reload, and keeps the row as it was when refused', async () => {
    vi.mocked(opGet).mockResolvedValueOnce(answer([fan(1), fan(2, 1)]));
    const wrapper = open();
    await flushPromises();
    expect(wrapper.findAll('[data-follow="off"]')).toHaveLength(1);

    vi.mocked(opGet).mockResolvedValueOnce(answer(null, 0, '对方已将您屏蔽，无法关注'));
    await wrapper.find('[data-fan="1"] [data-follow="off"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(showToast).mock.calls).toEqual([['对方已将您屏蔽，无法关注']]);
    expect(wrapper.find('[data-fan="1"] [data-follow="off"]').exists()).toBe(true);

    vi.mocked(opGet).mockResolvedValueOnce(answer(null));
    await wrapper.find('[data-fan="1"] [data-follow="off"]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith('关注成功');
    expect(wrapper.find('[data-fan="1"] [data-follow="on"]').exists()).toBe(true);
    expect(vi.mocked(opGet).mock.calls.map(([op]) => op)).toEqual(['fans', 'guanzhu', 'guanzhu']);
  });
});
