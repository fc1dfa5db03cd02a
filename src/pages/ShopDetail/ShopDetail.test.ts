import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HomeRet } from '@contract/shop';
import type { Sess } from '@contract/users';
import { showToast } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { navigation } from '@/platform/pages/stack';
import { testPage } from '@/platform/pages/testPage';
import ShopDetail from './ShopDetail.vue';
import { percentText } from './shopInfo';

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

const viewer: Sess = { sid: 's', exp: 2_000_000_000, paiUid: 1, nickname: '收藏家老陈', avatar: '' };

type Answer = Awaited<ReturnType<typeof opGet>>;
const answer = (ret: unknown, state = 1, err = ''): Answer => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer;

function home(nickname: string, fields: Partial<HomeRet> = {}): HomeRet {
  return {
    memberhome: { user_id: 600, nickname, avatar: '', slevel: 'V10', is_company: 1, is_company_type: 1, spoints: 9 },
    fcount: 14,
    guanzhu: 0,
    seller_pingfen: 4.7,
    seller_weiyue: 0.5,
    user_weiyue: 0.07,
    deposit: 200,
    auction: [],
    pingbi: 0,
    ...fields,
  };
}

/** Replies held until the test releases them, in the order they were asked. */
function heldReplies() {
  const held: ((a: Answer) => void)[] = [];
  vi.mocked(opGet).mockImplementation(() => new Promise<Answer>((resolve) => held.push(resolve)) as ReturnType<typeof opGet>);
  return held;
}


function open(query: Record<string, string>): VueWrapper {
  const page = testPage({ title: '店铺信息' });
  const wrapper = mount(ShopDetail, { global: { provide: page.provide }, attachTo: document.body });
  page.load(query);
  page.run('show');
  return wrapper;
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);
const opsAsked = () => vi.mocked(opGet).mock.calls.map(([op]) => op);

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue(viewer);
  vi.spyOn(navigation, 'navigateBack').mockResolvedValue();
});

describe('percentText', () => {
  it.each([
    [0.5, '50%'],
    [0, '0%'],
    [0.07, '7%'],
    [1 / 3, '33.33%'],
    ['0.125', '12.5%'],
    [1, '100%'],
    ['', '0%'],
    ['不详', '0%'],
  ])('%j shows %s', (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });
});

describe('the shop-information page', () => {
  it('loads at creation and at the first show, and takes the latest reply even when the older comes last', async () => {
    const held = heldReplies();
    const wrapper = open({ uid: '600' });
    expect(held).toHaveLength(2);
    held[1](answer(home('新的')));
    await flushPromises();
    held[0](answer(home('旧的')));
    await flushPromises();
    expect(wrapper.find('.shop-info__name').text()).toBe('新的');
  });

  it('drops an older failure once a newer load has answered', async () => {
    const held = heldReplies();
    const wrapper = open({ uid: '600' });
    held[1](answer(home('宝鼎斋')));
    await flushPromises();
    held[0](answer(null, 0, '服务器繁忙'));
    await flushPromises();
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    expect(wrapper.find('.shop-info__name').text()).toBe('宝鼎斋');
  });

  it('goes back with its toast without a uid, and when the latest reply has no ret', async () => {
    open({});
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['缺少uid']);
    expect(opGet).not.toHaveBeenCalled();

    vi.clearAllMocks();
    vi.mocked(opGet).mockResolvedValue(answer(null, 0));
    open({ uid: '600' });
    await flushPromises();
    expect(toasts()).toContain('店铺不存在或到期了');
  });

  it('shows the ratios rounded, the deposit and the company badge', async () => {
    vi.mocked(opGet).mockResolvedValue(answer(home('宝鼎斋')));
    const wrapper = open({ uid: '600' });
    await flushPromises();
    expect(wrapper.find('[data-rating="seller_weiyue"] strong').text()).toBe('50%');
    expect(wrapper.find('[data-rating="user_weiyue"] strong').text()).toBe('7%');
    expect(wrapper.find('[data-cell="verify"]').text()).toContain('已通过企业认证');
    expect(wrapper.find('[data-cell="deposit"]').text()).toBe('消保金已缴纳200元');
  });

  it('keeps what it shows when a follow is refused, and reloads after one taken', async () => {
    vi.mocked(opGet).mockImplementation(((op: string) =>
      Promise.resolve(op === 'home' ? answer(home('宝鼎斋')) : answer(null, 0, '对方已将您屏蔽，无法关注'))) as typeof opGet);
    const wrapper = open({ uid: '600' });
    await flushPromises();
    vi.mocked(opGet).mockClear();
    await wrapper.find('.shop-info__follow').trigger('click');
    await flushPromises();
    expect(opsAsked()).toEqual(['guanzhu']);
    expect(toasts()).toContain('对方已将您屏蔽，无法关注');
    expect(toasts()).not.toContain('关注成功');

    vi.mocked(opGet).mockImplementation(((op: string) =>
      Promise.resolve(answer(op === 'home' ? home('宝鼎斋', { guanzhu: 1 }) : null))) as typeof opGet);
    vi.mocked(opGet).mockClear();
    await wrapper.find('.shop-info__follow').trigger('click');
    await flushPromises();
    expect(opsAsked()).toEqual(['guanzhu', 'home']);
    expect(toasts()).toContain('关注成功');
    expect(wrapper.find('.shop-info__follow').text()).toBe('取消关注');
  });

  it('refuses to block oneself without sending anything, the popup left open', async () => {
    vi.mocked(getSess).mockReturnValue({ ...viewer, paiUid: 600 });
    vi.mocked(opGet).mockResolvedValue(answer(home('宝鼎斋')));
    const wrapper = open({ uid: '600' });
    await flushPromises();
    vi.mocked(opGet).mockClear();
    await wrapper.find('.shop-info__setting').trigger('click');
    await flushPromises();
    const row = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '屏蔽该用户');
    row!.click();
    await flushPromises();
    expect(toasts()).toEqual(['不能屏蔽自己']);
    expect(opGet).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('.van-action-sheet')!.style.display).not.toBe('none');
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')][0].click();
    await flushPromises();
    expect(document.querySelector<HTMLElement>('.van-action-sheet')!.style.display).toBe('none');
  });
});
