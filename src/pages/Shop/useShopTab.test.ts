import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopLot } from '@contract/shop';
import { checkLogin } from '@/lib/user';
import { useShopTab } from './useShopTab';

vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: vi.fn() }));

const lot = (id: number) => ({ id }) as ShopLot;

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(checkLogin).mockReturnValue(true);
});

describe('a shop tab list', () => {
  it('asks pages from 1; an empty page moves the page on and the placeholder says there is nothing', async () => {
    const fetch = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([lot(1), lot(2)]);
    const tab = useShopTab(fetch);
    expect([tab.isDataIcon.value, tab.dataText.value]).toEqual([true, '正在加载']);
    await tab.loadMore();
    expect([tab.page.value, tab.list.value, tab.isDataIcon.value, tab.dataText.value]).toEqual([2, [], true, '暂无数据']);
    await tab.loadMore();
    expect(fetch.mock.calls).toEqual([[1], [2]]);
    expect([tab.page.value, tab.list.value.map((l) => l.id), tab.isDataIcon.value]).toEqual([3, [1, 2], false]);
  });

  it('asks nothing while a page is under way, and nothing while signed out', async () => {
    let answer: (rows: ShopLot[]) => void = () => {};
    const fetch = vi.fn(() => new Promise<ShopLot[]>((resolve) => (answer = resolve)));
    const tab = useShopTab(fetch);
    const first = tab.loadMore();
    expect(tab.isLoadMore.value).toBe(true);
    expect(await tab.loadMore()).toBe('busy');
    answer([lot(1)]);
    await first;
    expect(tab.isLoadMore.value).toBe(false);
    vi.mocked(checkLogin).mockReturnValue(false);
    expect(await tab.loadMore()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and the placeholder as they were after a failure or a reply without rows', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn().mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce(null);
    const tab = useShopTab(fetch);
    await tab.loadMore();
    expect([tab.page.value, tab.dataText.value]).toEqual([1, '正在加载']);
    await tab.loadMore();
    expect([tab.page.value, tab.dataText.value]).toEqual([1, '暂无数据']);
  });
});
