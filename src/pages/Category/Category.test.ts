import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { hideLoading, showLoading, to } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { checkLogin } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import Category from './Category.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({
  ...(await original<typeof import('@/lib/pai')>()),
  opGet: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: vi.fn(() => true),
}));

const tree = {
  listparent: [
    { id: 1, parent_id: 0, categoryname: '书画', categoryimage: 'a.png', son: [{ id: 11, parent_id: 1, categoryname: '国画', categoryimage: 'b.png' }] },
    { id: 2, parent_id: 0, categoryname: '瓷器', categoryimage: 'c.png' },
  ],
  recommendcategory: [{ id: 21, parent_id: 2, categoryname: '青花', categoryimage: 'd.png' }],
};
const answer = (data: unknown) => ({ statusCode: 200, header: {}, data }) as Awaited<ReturnType<typeof opGet>>;

const BoardStub = defineComponent({
  setup(_, { expose }) {
    expose({ openPubAuc: vi.fn(), closePubAuc: vi.fn() });
    return () => null;
  },
});

async function mountTab() {
  const page = testPage({ id: 901, route: '/pages/Category/Category' });
  const wrapper = mount(Category, { global: { provide: page.provide, stubs: { ChooseAucPop: BoardStub } } });
  const show = async () => {
    page.run('show');
    await flushPromises();
  };
  await show();
  return { wrapper, show };
}

const categoryAsks = () => vi.mocked(opGet).mock.calls.filter(([op]) => op === 'category').length;

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(checkLogin).mockReturnValue(true);
});

describe('the Category tab', () => {
  it('loads the tree once, behind the masked indicator', async () => {
    vi.mocked(opGet).mockResolvedValue(answer({ state: 1, ret: tree, err: '' }));
    const { wrapper, show } = await mountTab();
    await show();
    expect(categoryAsks()).toBe(1);
    expect(showLoading).toHaveBeenCalledWith('加载中..', true);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['推荐分类', '书画', '瓷器']);
  });

  it.each([
    ['fails in transport', () => Promise.reject({ statusCode: 0, data: '请求失败！' })],
    ['answers without a tree', () => Promise.resolve(answer({ state: 0, ret: null, err: '服务器繁忙，请稍后再试' }))],
  ])('hides the indicator when the tree %s and asks again at the next show', async (_, fail) => {
    vi.mocked(opGet).mockImplementationOnce(fail as () => ReturnType<typeof opGet>);
    vi.mocked(opGet).mockResolvedValue(answer({ state: 1, ret: tree, err: '' }));
    const { wrapper, show } = await mountTab();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.tab-strip__tab')).toHaveLength(1);
    await show();
    expect(categoryAsks()).toBe(2);
    expect(wrapper.findAll('.tab-strip__tab')).toHaveLength(3);
  });

  it('asks nothing and shows no indicator without a valid sign-in', async () => {
    vi.mocked(checkLogin).mockReturnValue(false);
    await mountTab();
    expect(opGet).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('opens a hot tile’s parent and a sub-category itself; a top category without sons shows an empty grid', async () => {
    vi.mocked(opGet).mockResolvedValue(answer({ state: 1, ret: tree, err: '' }));
    const { wrapper } = await mountTab();
    await wrapper.find('.category__hot [data-cate="21"]').trigger('click');
    await wrapper.find('[data-tab="0"]').trigger('click');
    await wrapper.find('.category__sons [data-cate="11"]').trigger('click');
    expect(vi.mocked(to).mock.calls).toEqual([
      ['/pages/CategoryDetail/CategoryDetail', { cid: 2 }],
      ['/pages/CategoryDetail/CategoryDetail', { cid: 11 }],
    ]);
    await wrapper.find('[data-tab="1"]').trigger('click');
    expect(wrapper.findAll('.category__sons [data-cate]')).toHaveLength(0);
  });
});
