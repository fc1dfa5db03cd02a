import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { syncServerClock } from '@/composables/serverClock';
import { opGet } from '@/lib/pai';
import type { PageInstance } from '@/platform/pages/stack';
import { testPage } from '@/platform/pages/testPage';
import ZCList from './ZCList.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: vi.fn(() => true) }));

const T0 = 1_800_000_000;
type Answer = Awaited<ReturnType<typeof opGet>>;
const answer = (ret: unknown): Answer => ({ statusCode: 200, header: {}, data: { state: 1, ret, err: '' } }) as Answer;
/** A sale ending `left` seconds after T0; the end comes as text, as the server may send it. */
const sale = (id: number, left: number) => ({ id, topic_name: `专场${id}`, topic_num: 2, topic_end_time: String(T0 + left), topic_like: 1, topic_price: 2, auction: [] });

let page: PageInstance;
function open(): VueWrapper {
  const test = testPage();
  page = test.page;
  return mount(ZCList, { global: { provide: test.provide } });
}

/** Each card's countdown as shown, '' for none. */
const clocks = (w: VueWrapper) =>
  w.findAll('.zc-card').map((c) => {
    const clock = c.find('[data-test="clock"]');
    return clock.exists() ? clock.text().replace(/\s/g, '') : '';
  });

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  syncServerClock(T0);
});
afterEach(() => vi.useRealTimers());

describe('the special-sale list', () => {
  it('shows the four numbers on the running cards, none on a sale already over, and counts on', async () => {
    vi.mocked(opGet).mockResolvedValueOnce(answer([sale(1, 0), sale(2, 59), sale(3, 86400), sale(4, 93784)]));
    const w = open();
    await flushPromises();
    expect(page.title).toBe('正在拍卖');
    expect(opGet).toHaveBeenCalledWith('zListNew', { page: 1, type: '' });
    expect(clocks(w)).toEqual(['', '0天0时0分59', '1天0时0分0', '1天2时3分4']);
    await vi.advanceTimersByTimeAsync(59_010);
    expect(clocks(w)).toEqual(['', '', '0天23时59分1', '1天2时2分5']);
  });

  it('drops a running page that lands after the switch to the past tab, and counts nothing there', async () => {
    const held: ((a: Answer) => void)[] = [];
    vi.mocked(opGet).mockImplementation(() => new Promise<Answer>((resolve) => held.push(resolve)) as ReturnType<typeof opGet>);
    const w = open();
    await w.find('[data-tab="1"]').trigger('click');
    expect(page.title).toBe('历史专场');
    expect(vi.mocked(opGet).mock.calls.map(([, p]) => p)).toEqual([
      { page: 1, type: '' },
      { page: 1, type: 'history' },
    ]);
    held[1](answer([sale(9, -100), sale(10, 100)]));
    held[0](answer([sale(1, 60), sale(2, 120), sale(3, 180)]));
    await flushPromises();
    expect(w.findAll('.zc-card').map((c) => c.attributes('data-topic'))).toEqual(['9', '10']);
    expect(clocks(w)).toEqual(['', '']);
  });
});
