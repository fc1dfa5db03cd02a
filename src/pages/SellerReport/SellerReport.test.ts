import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import type { Answer } from '@/lib/http';
import { showToast } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { getSess, liveSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import SellerReport from './SellerReport.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  liveSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));

const sess = { sid: 't', exp: 2e9, paiUid: 31, nickname: '古韵斋', avatar: '' } as Sess;

/** Requests held until answered, in the order they were sent. */
function heldRequests() {
  const held: { day: string; resolve: (a: Answer<never>) => void }[] = [];
  vi.mocked(opGet).mockImplementation(
    (_op, params) => new Promise((resolve) => held.push({ day: String((params as { day: string }).day), resolve })),
  );
  return {
    days: () => held.map((h) => h.day),
    async answer(i: number, ret: unknown) {
      held[i].resolve({ statusCode: 200, header: {}, data: { state: 1, ret, err: '' } } as Answer<never>);
      await flushPromises();
    },
  };
}

function mountReport() {
  const page = testPage({ id: 931, route: '/pages/SellerReport/SellerReport' });
  const wrapper = mount(SellerReport, { global: { provide: page.provide } });
  page.load();
  return wrapper;
}

const row = (w: ReturnType<typeof mountReport>, stem: string) =>
  [w.find(`[data-stem="${stem}"] [data-amount]`).text(), w.find(`[data-stem="${stem}"] [data-count]`).text()];
const tapTab = async (w: ReturnType<typeof mountReport>, day: string) => {
  await w.find(`[data-tab="${day}"]`).trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue(sess);
  vi.mocked(liveSess).mockReturnValue(sess);
});

describe('the sales report', () => {
  it('shows nothing before the first reply, then "0.00" and 0 for missing or empty figures', async () => {
    const requests = heldRequests();
    const w = mountReport();
    expect(w.find('.report__group').exists()).toBe(false);
    expect(requests.days()).toEqual(['today']);
    await requests.answer(0, { chengpai_price: '1350.00', chengpai_count: 1, yifu_price: '', yifu_count: null, fahuo_price: 0 });
    expect(row(w, 'chengpai')).toEqual(['￥1350.00', '1笔']);
    expect(row(w, 'yifu')).toEqual(['￥0.00', '0笔']);
    expect(row(w, 'fahuo')).toEqual(['￥0.00', '0笔']);
    expect(row(w, 'tuihuo')).toEqual(['￥0.00', '0笔']);
  });

  it('starts each period from its own reply: a figure the new period lacks is not the old one\'s', async () => {
    const requests = heldRequests();
    const w = mountReport();
    await requests.answer(0, { chengpai_price: '1350.00', chengpai_count: 1, yifu_price: '1350.00', yifu_count: 1 });
    await tapTab(w, 'yestoday');
    expect(requests.days()).toEqual(['today', 'yestoday']);
    // The earlier figures stay until the reply comes.
    expect(row(w, 'yifu')).toEqual(['￥1350.00', '1笔']);
    await requests.answer(1, { chengpai_price: '5300.00', chengpai_count: 2 });
    expect(row(w, 'chengpai')).toEqual(['￥5300.00', '2笔']);
    expect(row(w, 'yifu')).toEqual(['￥0.00', '0笔']);
  });

  it('drops the reply of a period left before it came, and asks again for the tab already chosen', async () => {
    const requests = heldRequests();
    const w = mountReport();
    await requests.answer(0, {});
    await tapTab(w, 'recent7');
    await tapTab(w, 'recent30');
    await tapTab(w, 'recent30');
    expect(requests.days()).toEqual(['today', 'recent7', 'recent30', 'recent30']);
    await requests.answer(3, { chengpai_price: '17580.00', chengpai_count: 13 });
    await requests.answer(1, { chengpai_price: '1.00', chengpai_count: 1 });
    expect(row(w, 'chengpai')).toEqual(['￥17580.00', '13笔']);
  });

  it('says a reply without ret as a failed load with 重试, keeps the figures shown, and loads the period on 重试', async () => {
    const requests = heldRequests();
    const w = mountReport();
    await requests.answer(0, { chengpai_price: '1350.00', chengpai_count: 1 });
    await tapTab(w, 'recent7');
    await requests.answer(1, null);
    expect(w.find('[data-load="failed"]').text()).toContain('网络异常，请稍后重试');
    expect(row(w, 'chengpai')).toEqual(['￥1350.00', '1笔']);
    expect(showToast).not.toHaveBeenCalled();
    await w.find('[data-load="failed"] button').trigger('click');
    expect(requests.days()).toEqual(['today', 'recent7', 'recent7']);
    await requests.answer(2, { chengpai_price: '17580.00', chengpai_count: 13 });
    expect(w.find('[data-load="failed"]').exists()).toBe(false);
    expect(row(w, 'chengpai')).toEqual(['￥17580.00', '13笔']);
  });

  it('leaves with "缺少sess" signed out and asks nothing', async () => {
    vi.mocked(liveSess).mockReturnValue(null);
    const requests = heldRequests();
    mountReport();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('缺少sess');
    expect(requests.days()).toEqual([]);
  });
});
