import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { CateNode } from '@contract/catalogue';
import type { Sess } from '@contract/users';
import type { Answer as HttpAnswer } from '@/lib/http';
import { redirectTo, showToast, uploadFile } from '@/lib/app';
import { opGet, opPost } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import CatePicker from './CatePicker.vue';
import Publish from './Publish.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(() => Promise.resolve(['blob:picked'])),
  chooseVideo: vi.fn(() => Promise.resolve('blob:video')),
  uploadFile: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({
  ...(await original<typeof import('@/lib/pai')>()),
  opGet: vi.fn(),
  opPost: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));

const node = (id: number, categoryname: string, son?: CateNode[]): CateNode => ({ id, parent_id: 0, categoryname, categoryimage: '', son });
const tree = [node(1, '书画', [node(11, '国画')]), node(5, '钱币邮票', [node(51, '古钱币'), node(52, '银元')]), node(9, '其他', [])];
const lot = {
  cate_id: 5,
  cate_id_1: 52,
  stock: 2,
  auction_description: '银样小样一枚。',
  auction_title: '宣统银币 小样',
  leadingprice: '120.00',
  img_list: [{ type: '0', src: 'https://u.example/a.png' }],
};

/** Fits the reply of any operation. */
type Answer = HttpAnswer<never>;
const answer = (data: unknown) => ({ statusCode: 200, header: {}, data }) as Answer;

/** Replies held back until released, to order them. */
function heldReplies() {
  const held = new Map<string, (a: Answer) => void>();
  vi.mocked(opGet).mockImplementation((op) => new Promise((resolve) => held.set(op, resolve)));
  return async (op: string, data: unknown) => {
    held.get(op)?.(answer(data));
    await flushPromises();
  };
}

function mountForm(query: Record<string, string> = {}) {
  const page = testPage({ id: 902, route: '/pages/Ykj/Publish' });
  const wrapper = mount(Publish, { global: { provide: page.provide, stubs: { CatePicker: true, VideoPreview: true } } });
  page.load(query);
  return wrapper;
}

/** A picture or a video chosen and stored by the upload host at `fullurl`. */
async function addMedia(w: ReturnType<typeof mountForm>, kind: 'img' | 'vdo', fullurl: string): Promise<void> {
  vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify({ code: 1, ret: { fullurl } }) });
  await w.find(`[data-add="${kind}"]`).trigger('click');
  await flushPromises();
}

const categoryText = (w: ReturnType<typeof mountForm>) => (w.find('[data-row="cate"] input').element as HTMLInputElement).value;
const sentForm = () => vi.mocked(opPost).mock.calls.map(([, params]) => params as Record<string, unknown>);

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 't', exp: 2e9, paiUid: 6, nickname: '泉友张先生', avatar: '' } as Sess);
});

describe('editing a lot', () => {
  it.each([
    ['the tree first', ['categoryList', 'ykjAucDetail']],
    ['the lot first', ['ykjAucDetail', 'categoryList']],
  ])("shows the lot's own category whichever reply comes first: %s", async (_, order) => {
    const release = heldReplies();
    const wrapper = mountForm({ auctionId: '40' });
    for (const op of order) await release(op, { state: 1, ret: op === 'categoryList' ? tree : lot, err: '' });
    expect(categoryText(wrapper)).toBe('钱币邮票--银元');
    expect((wrapper.find('[data-field="title"]').element as HTMLInputElement).value).toBe('宣统银币 小样');

    vi.mocked(opPost).mockResolvedValue(answer({ state: 1, ret: { auction_id: 40 }, err: '' }));
    await wrapper.find('.ykj-publish__submit').trigger('click');
    await flushPromises();
    expect(sentForm()[0]).toMatchObject({ cate_id: 5, cate_id_1: 52, auctionId: 40, stock: 2, leadingprice: 120, images: 'https://u.example/a.png', video: '' });
  });

  it('keeps the empty form when the lot comes without ret', async () => {
    const release = heldReplies();
    const wrapper = mountForm({ auctionId: '13' });
    await release('categoryList', { state: 1, ret: tree, err: '' });
    await release('ykjAucDetail', { state: 0, ret: null, err: '拍品不存在' });
    expect(categoryText(wrapper)).toBe('');
    expect((wrapper.find('[data-field="title"]').element as HTMLInputElement).value).toBe('');
  });
});

describe('a new lot', () => {
  it('takes the first category until a pick; a top category without sub-categories sends 0', async () => {
    const release = heldReplies();
    const wrapper = mountForm();
    await release('categoryList', { state: 1, ret: tree, err: '' });
    expect(categoryText(wrapper)).toBe('书画--国画');
    wrapper.findComponent(CatePicker).vm.$emit('update:leftIndex', 2);
    await flushPromises();
    expect(categoryText(wrapper)).toBe('其他');

    await wrapper.find('[data-field="title"]').setValue('铜镜');
    await wrapper.find('[data-field="desc"]').setValue('汉代铜镜');
    await wrapper.find('[data-field="price"]').setValue('30');
    await addMedia(wrapper, 'vdo', 'https://u.example/v.webm');
    vi.mocked(opPost).mockResolvedValue(answer({ state: 1, ret: { auction_id: 77 }, err: '' }));
    await wrapper.find('.ykj-publish__submit').trigger('click');
    await flushPromises();
    expect(sentForm()[0]).toMatchObject({ cate_id: 9, cate_id_1: 0, auctionId: 0, images: '', video: 'https://u.example/v.webm' });
  });

  it('publishes once however often 发布 is tapped, and lets a failed send go again', async () => {
    vi.useFakeTimers();
    try {
      const release = heldReplies();
      const wrapper = mountForm();
      await release('categoryList', { state: 1, ret: tree, err: '' });
      await wrapper.find('[data-field="title"]').setValue('铜镜');
      await wrapper.find('[data-field="desc"]').setValue('汉代铜镜');
      await wrapper.find('[data-field="price"]').setValue('30');
      await addMedia(wrapper, 'img', 'https://u.example/a.png');
      const submit = () => wrapper.find('.ykj-publish__submit').trigger('click');

      vi.mocked(opPost).mockRejectedValueOnce({ statusCode: 0, data: '请求失败！' });
      await submit();
      await flushPromises();
      expect(showToast).toHaveBeenLastCalledWith('操作失败');

      vi.mocked(opPost).mockResolvedValue(answer({ state: 1, ret: { auction_id: 77 }, err: '' }));
      await submit();
      await flushPromises();
      await submit();
      await flushPromises();
      expect(opPost).toHaveBeenCalledTimes(2);
      expect(showToast).toHaveBeenLastCalledWith('操作成功');
      vi.advanceTimersByTime(1500);
      expect(redirectTo).toHaveBeenCalledWith('/pages/Ykj/AuctionDetail?auctionId=77');
    } finally {
      vi.useRealTimers();
    }
  });
});
