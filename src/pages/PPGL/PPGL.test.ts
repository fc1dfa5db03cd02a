import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { ManagedLotRow } from '@contract/seller';
import type { Sess } from '@contract/users';
import type { Answer } from '@/lib/http';
import { showModal, showToast } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import PPGL from './PPGL.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));

const lot = (id: number, fields: Partial<ManagedLotRow> = {}): ManagedLotRow => ({
  id,
  type: 1,
  auction_title: `拍品${id}`,
  auction_description: '',
  auction_add_date: '20240301',
  auction_img1: 'a.png',
  leadingprice: '10.00',
  stock: 1,
  avatar: '',
  seller_name: '古韵斋',
  is_fabu: 1,
  start_time: 0,
  end_time: 0,
  auction_log_id: 0,
  is_show: 0,
  create_add_time: 0,
  ...fields,
});

/** Requests held until answered, in the order they were sent. */
function heldRequests() {
  const held: { op: string; params: Record<string, unknown>; resolve: (a: Answer<never>) => void }[] = [];
  vi.mocked(opGet).mockImplementation(
    (op, params) => new Promise((resolve) => held.push({ op, params: params as Record<string, unknown>, resolve })),
  );
  return {
    sent: () => held.map((h) => `${h.op}${h.params.page === undefined ? '' : `:${String(h.params.page)}`}`),
    async answer(i: number, ret: unknown, state = 1) {
      held[i].resolve({ statusCode: 200, header: {}, data: { state, ret, err: state ? '' : '拍品已有出价，不能下架' } } as Answer<never>);
      await flushPromises();
    },
  };
}

function mountPage(query: Record<string, string> = {}) {
  const page = testPage({ id: 932, route: '/pages/PPGL/PPGL' });
  const wrapper = mount(PPGL, { global: { provide: page.provide } });
  page.load(query);
  return { wrapper, run: (name: 'reachBottom' | 'pullDownRefresh') => page.run(name) };
}

const titles = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.ppgl-row__title').map((t) => t.text());
const buttonsOf = (w: ReturnType<typeof mountPage>['wrapper'], id: number) =>
  w.findAll(`[data-row="${id}"] [data-action]`).map((b) => b.text());

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 't', exp: 2e9, paiUid: 31, nickname: '古韵斋', avatar: '' } as Sess);
});

describe('lot management', () => {
  it('opens the fixed-price tab without tabIdx, and the in-auction tab with 0', () => {
    const requests = heldRequests();
    mountPage();
    mountPage({ tabIdx: '0' });
    expect(requests.sent()).toEqual(['ykjAuc:1', 'jxzAuc:1']);
  });

  it('drops the reply of a tab left before it came', async () => {
    const requests = heldRequests();
    const { wrapper } = mountPage();
    await wrapper.find('[data-tab="4"]').trigger('click');
    await requests.answer(1, [lot(9, { type: 0, auction_title: '草稿' })]);
    await requests.answer(0, [lot(1)]);
    expect(requests.sent()).toEqual(['ykjAuc:1', 'cgAuc:1']);
    expect(titles(wrapper)).toEqual(['【草稿】']);
  });

  it('keeps one page request in flight and asks nothing past an empty page', async () => {
    const requests = heldRequests();
    const { wrapper, run } = mountPage();
    run('reachBottom');
    await requests.answer(0, [lot(1), lot(2)]);
    run('reachBottom');
    run('reachBottom');
    expect(requests.sent()).toEqual(['ykjAuc:1', 'ykjAuc:2']);
    await requests.answer(1, []);
    run('reachBottom');
    expect(requests.sent()).toHaveLength(2);
    expect(titles(wrapper)).toHaveLength(2);
    // A refresh starts over from page 1.
    run('pullDownRefresh');
    expect(requests.sent()).toEqual(['ykjAuc:1', 'ykjAuc:2', 'ykjAuc:1']);
  });

  it('changes the row of the lot acted on wherever it stands when the reply comes', async () => {
    const requests = heldRequests();
    const { wrapper, run } = mountPage();
    await requests.answer(0, [lot(1), lot(2)]);
    await wrapper.find('[data-row="2"] [data-action="delist"]').trigger('click');
    await flushPromises();
    expect(requests.sent()[1]).toBe('xjAuc');
    run('pullDownRefresh');
    await requests.answer(2, [lot(3), lot(2), lot(1)]);
    await requests.answer(1, null);
    expect(showToast).toHaveBeenCalledWith('操作成功');
    expect(buttonsOf(wrapper, 2)).toEqual(['编辑', '删除', '重新上架']);
    expect(buttonsOf(wrapper, 1)).toEqual(['编辑', '删除', '下架']);
    expect(buttonsOf(wrapper, 3)).toEqual(['编辑', '删除', '下架']);
  });

  it('takes a timed lot out of the list on success and leaves it on a refusal', async () => {
    const requests = heldRequests();
    const { wrapper } = mountPage({ tabIdx: '0' });
    await requests.answer(0, [lot(5, { type: 0, auction_title: '甲' }), lot(6, { type: 0, auction_title: '乙' })]);
    await wrapper.find('[data-row="5"] [data-action="delist"]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith('确定下架拍品？', '');
    await requests.answer(1, null, 0);
    expect(showToast).toHaveBeenCalledWith('拍品已有出价，不能下架');
    await wrapper.find('[data-row="6"] [data-action="delist"]').trigger('click');
    await flushPromises();
    await requests.answer(2, null);
    expect(titles(wrapper)).toEqual(['【甲】']);
  });

  it('switches the display flag with the row\'s value, without asking', async () => {
    const requests = heldRequests();
    const { wrapper } = mountPage({ tabIdx: '1' });
    await requests.answer(0, [lot(7, { type: 0, is_show: 0 })]);
    await wrapper.find('[data-row="7"] [data-action="show"]').trigger('click');
    await wrapper.find('[data-row="7"] [data-action="show"]').trigger('click');
    await flushPromises();
    expect(showModal).not.toHaveBeenCalled();
    expect(requests.sent()).toEqual(['yjpAuc:1', 'showAuc']);
    await requests.answer(1, null);
    expect(buttonsOf(wrapper, 7)).toEqual(['显示']);
  });
});
