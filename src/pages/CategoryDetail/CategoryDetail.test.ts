import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { ListLot } from '@contract/auction';
import { showToast } from '@/lib/app';
import type { Params } from '@/lib/http';
import { opGet } from '@/lib/pai';
import { navigation } from '@/platform/pages/stack';
import { testPage } from '@/platform/pages/testPage';
import CategoryDetail from './CategoryDetail.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({
  ...(await original<typeof import('@/lib/pai')>()),
  opGet: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: vi.fn(() => true),
}));

const NOW = 1_800_000_000;

const lot = (id: number, fields: Partial<ListLot> = {}): ListLot => ({
  id,
  type: 0,
  seller_id: 2,
  auction_title: `拍品${id}`,
  auction_description: `拍品${id}`,
  auction_add_date: '20270101',
  auction_img1: `${id}.png`,
  end_time: NOW + 3600,
  stock: 1,
  leadingprice: '100.00',
  viewnum: 1,
  likenum: 0,
  avatar: '',
  seller_name: '卖家',
  ...fields,
});
const answer = (ret: unknown) => ({ statusCode: 200, header: {}, data: { state: 1, ret, err: '' } }) as Awaited<ReturnType<typeof opGet>>;

async function openList(query: Record<string, string>) {
  const page = testPage({ id: 902, route: '/pages/CategoryDetail/CategoryDetail' });
  const wrapper = mount(CategoryDetail, { global: { provide: page.provide } });
  page.load(query);
  await flushPromises();
  const bottom = async () => {
    page.run('reachBottom');
    await flushPromises();
  };
  return { wrapper, bottom };
}

const asked = () => vi.mocked(opGet).mock.calls.map(([, params]) => params as Params | undefined);
const ids = (w: Awaited<ReturnType<typeof openList>>['wrapper']) => w.findAll('[data-lot]').map((e) => Number(e.attributes('data-lot')));

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('the category lot list', () => {
  it('advances after an empty page, keeps the page after a falsy one and says so', async () => {
    vi.mocked(opGet)
      .mockResolvedValueOnce(answer([lot(1), lot(2)]))
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer(null))
      .mockResolvedValueOnce(answer([lot(3)]));
    const { wrapper, bottom } = await openList({ cid: '7' });
    await bottom();
    await bottom();
    await bottom();
    expect(asked().map((p) => p?.page)).toEqual([1, 2, 3, 3]);
    expect(asked()[0]).toEqual({ cate_1: 7, page: 1, refer: 'app' });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('暂无数据');
    expect(ids(wrapper)).toEqual([1, 2, 3]);
  });

  it('starts over from page 1 with the sort field of the choice', async () => {
    vi.mocked(opGet).mockResolvedValue(answer([lot(1)]));
    const { wrapper } = await openList({ cid: '1' });
    await wrapper.find('[data-sort="3"]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-sort="2"]').trigger('click');
    await flushPromises();
    expect(asked().map((p) => [p?.page, p?.fieldsort])).toEqual([
      [1, undefined],
      [1, 'end_time'],
      [1, 'auction_id'],
    ]);
    expect(ids(wrapper)).toEqual([1]);
  });

  it('counts a timed lot down, shows an ended one’s end time and a fixed-price one’s stock', async () => {
    vi.mocked(opGet).mockResolvedValue(
      answer([lot(1, { end_time: NOW + 59 }), lot(2, { end_time: NOW - 5 }), lot(3, { type: 1, stock: 4, end_time: 0 })]),
    );
    const { wrapper } = await openList({ cid: '1' });
    const text = (id: number) => wrapper.find(`[data-lot="${id}"] .lot-row__status`).text();
    expect(text(1)).toBe('距截拍：0 天 0 时 0 分 59');
    expect(text(2)).toMatch(/^已截拍：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
    expect(text(3)).toBe('库存 4 件');
    expect(wrapper.find('[data-lot="3"] .cate-detail__ykj').exists()).toBe(true);
  });

  it('goes back with a toast and asks nothing without cid', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue();
    await openList({});
    expect(back).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('缺少cid');
    expect(opGet).not.toHaveBeenCalled();
  });
});
