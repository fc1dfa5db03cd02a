/*
 * Runs the record loader against hand-made requests and checks its answer together with its side
 * effects: the loading indicator, leaving the page and the failure text. The indicator, `goBack`
 * and the login check are mocked, but the sending step is not, so a request passes through the
 * real sorting into lost or replied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { goBack } from '@/components/app/goBack';
import { hideLoading, showLoading } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { loadRecord } from './loadRecord';

vi.mock('@/lib/app', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/components/app/goBack', () => ({ goBack: vi.fn() }));
vi.mock('@/lib/user', () => ({ checkLogin: vi.fn(() => true) }));

/**
 * Returns a function rather than a promise, because the loader starts the request itself, after
 * its login check.
 */
const reply = (state: number, ret: unknown, err = '') => async () => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer<unknown>;

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks resets their calls but not a return value set on them, so without this line the
  // signed-out case could leak into a later test.
  vi.mocked(checkLogin).mockReturnValue(true);
});

describe('loadRecord', () => {
  // The server's reason wins when there is one, otherwise the caller's text is used. In the fourth
  // row the record is ignored, since state 0 is a refusal whatever comes with it.
  it.each([
    ['a transport failure', async () => Promise.reject(new Error('down')), '加载失败'],
    ['an HTTP error', async () => ({ statusCode: 502, header: {}, data: '' }) as unknown as Answer<unknown>, '加载失败'],
    ['a refusal with its reason', reply(0, null, '订单不存在'), '订单不存在'],
    ['a refusal without one', reply(0, { id: 1 }), '加载失败'],
    ['an empty record', reply(1, null), '加载失败'],
  ])('leaves the page on %s, saying why', async (_, request, text) => {
    expect(await loadRecord('t', '加载失败', request)).toBeNull();
    expect(goBack).toHaveBeenCalledWith(text, 't');
    // Equal counts show that each indicator opened was closed again, on the failing paths too.
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length);
  });

  // Arrays and null both have the JavaScript type "object", so these rows need the loader's
  // stricter record test.
  it.each([
    ['a list', []],
    ['a record without its lot', { order: {} }],
    ['a lot that is null', { order: {}, auction: null }],
  ])('takes %s for an empty record where a lot and an order must be', async (_, ret) => {
    const request = reply(1, ret) as () => Promise<Answer<{ order: object; auction: object }>>;
    expect(await loadRecord('t', '加载失败', request, { holds: ['order', 'auction'] })).toBeNull();
    expect(goBack).toHaveBeenCalledWith('加载失败', 't');
  });

  it('answers the record with the indicator shown and hidden', async () => {
    expect(await loadRecord('t', '加载失败', reply(1, { id: 7 }), { mask: true })).toEqual({ id: 7 });
    expect(showLoading).toHaveBeenCalledWith('加载中..', true);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('stays on the page without an indicator when quiet', async () => {
    expect(await loadRecord('t', '加载失败', async () => Promise.reject(new Error('down')), { quiet: true })).toBeNull();
    // A refusal takes another branch than the lost request above, and quiet has to silence both.
    expect(await loadRecord('t', '加载失败', reply(0, null, '订单不存在'), { quiet: true })).toBeNull();
    expect(showLoading).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('says a lost request on the page when given the place, and clears it with a reply', async () => {
    const failure = ref<string | null>(null);
    // The body is well formed, but status 500 makes the request count as lost, so its own message
    // gives way to the fixed network text.
    const lost = async () => ({ statusCode: 500, header: {}, data: { state: 0, err: '服务器繁忙' } }) as unknown as Answer<unknown>;
    expect(await loadRecord('t', '加载失败', lost, { failure })).toBeNull();
    expect(failure.value).toBe('网络异常，请稍后重试');
    expect(goBack).not.toHaveBeenCalled();
    // The same ref is passed again, so this shows a successful retry wiping the earlier message.
    expect(await loadRecord('t', '加载失败', reply(1, { id: 7 }), { failure })).toEqual({ id: 7 });
    expect(failure.value).toBeNull();
    // A refusal still leaves the page.
    await loadRecord('t', '加载失败', reply(0, null, '订单不存在'), { failure });
    expect(goBack).toHaveBeenCalledWith('订单不存在', 't');
  });

  it('sends nothing when signed out', async () => {
    vi.mocked(checkLogin).mockReturnValue(false);
    const request = vi.fn(reply(1, { id: 7 }));
    // The login check comes before the indicator and the request, so this null is reached without
    // either.
    expect(await loadRecord('t', '加载失败', request)).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
