import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { ShopCard } from '@contract/shop';
import { showToast, to } from '@/lib/app';
import { opGet } from '@/lib/pai';
import ShopRow from './ShopRow.vue';
import { toggleFollow } from './shopCard';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({
  ...(await original<typeof import('@/lib/pai')>()),
  opGet: vi.fn(),
}));

const answer = (data: unknown) => ({ statusCode: 200, header: {}, data }) as Awaited<ReturnType<typeof opGet>>;

beforeEach(() => vi.clearAllMocks());

describe('toggleFollow', () => {
  it.each([
    [false, 'guanzhu', 1, '已经关注'],
    [true, 'notGuanzhu', 0, '取消关注'],
  ] as const)('following=%s sends %s and answers %i with the toast %s', async (following, op, flag, text) => {
    vi.mocked(opGet).mockResolvedValue(answer({ state: 1, ret: null, err: '' }));
    expect(await toggleFollow(1, 5, following)).toBe(flag);
    expect(opGet).toHaveBeenCalledWith(op, { userId: 1, fid: 5 });
    expect(showToast).toHaveBeenCalledWith(text);
  });

  it.each([
    ['a refusal shows its err', () => Promise.resolve(answer({ state: 0, ret: null, err: '对方已将您屏蔽，无法关注' })), '对方已将您屏蔽，无法关注'],
    ['a refusal without err', () => Promise.resolve(answer({ state: 0, ret: null, err: '' })), '操作失败'],
    ['a body that is no envelope', () => Promise.resolve(answer('<html>')), '操作失败'],
    ['no answer at all', () => Promise.reject({ statusCode: 0, data: '请求失败！' }), '操作失败'],
  ])('keeps the flag when %s', async (_, reply, text) => {
    vi.mocked(opGet).mockImplementation(reply as () => ReturnType<typeof opGet>);
    expect(await toggleFollow(1, 3, false)).toBeNull();
    expect(showToast).toHaveBeenCalledWith(text);
  });
});

describe('ShopRow', () => {
  const shop: ShopCard = {
    user_id: 3,
    nickname: '墨香斋书画艺术品专营店',
    avatar: '/a.png',
    slevel: 'V4',
    is_company: 1,
    is_company_type: 0,
    guanzhu: 0,
    pingfen: 4.8,
    fcount: 2,
  };
  const row = (viewerId: number, props: Partial<{ shop: ShopCard; guanzhu: number }> = {}) =>
    mount(ShopRow, { props: { shop, guanzhu: shop.guanzhu, viewerId, ...props } });

  it('shows the cut name, the level, the badge and the line of score and fans', () => {
    const w = row(1);
    expect(w.find('.shop-row__name').text()).toBe('墨香斋书画...');
    expect(w.find('.level-icon').classes()).toContain('level-4');
    expect(w.find('.identify-icon').exists()).toBe(true);
    expect(w.find('.shop-row__line').text().replace(/\s/g, '')).toBe('评分：4.8|粉丝：2');
    expect(row(1, { shop: { ...shop, slevel: '', is_company: 0 } }).find('.level-icon').classes()).toContain('level-1');
  });

  it('offers neither follow nor chat on one’s own shop', () => {
    const w = row(3);
    expect(w.find('.shop-row__follow').exists()).toBe(false);
    expect(w.find('.shop-row__contact').exists()).toBe(false);
  });

  it('opens the chat with the two ids, and the shop from its name, without opening it from the controls', async () => {
    const w = row(1);
    await w.find('.shop-row__contact').trigger('click');
    await w.find('.shop-row__name').trigger('click');
    expect(vi.mocked(to).mock.calls).toEqual([
      ['/pages/XX/XX', { fid: 1, tid: 3 }],
      ['/pages/Shop/Shop', { sellerId: 3 }],
    ]);
  });

  it('sends one follow for taps made before the answer, and hands the new flag up', async () => {
    let reply!: (v: Awaited<ReturnType<typeof opGet>>) => void;
    vi.mocked(opGet).mockReturnValue(new Promise((r) => (reply = r)));
    const w = row(1);
    await w.find('.shop-row__follow').trigger('click');
    await w.find('.shop-row__follow').trigger('click');
    expect(opGet).toHaveBeenCalledTimes(1);
    reply(answer({ state: 1, ret: null, err: '' }));
    await flushPromises();
    expect(w.emitted('update:guanzhu')).toEqual([[1]]);
    expect(to).not.toHaveBeenCalled();
  });
});
