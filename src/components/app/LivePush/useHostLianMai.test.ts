import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { showModal, showToast } from '@/lib/app';
import type { Room } from '@/services/ws/client';
import { store } from '@/store';
import type { RoomView } from '../LivePlayList';
import { endLianMaiBody, useHostLianMai } from './useHostLianMai';

vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/lib/app', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => undefined) }));
vi.mock('vue', async (importOriginal) => ({ ...(await importOriginal<typeof import('vue')>()), useTemplateRef: () => ({ value: undefined }) }));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const sent = () => vi.mocked(store.dispatch).mock.calls.map((c) => [c[0], c[1]]);

function hostSide(emit: (event: string, body: string) => boolean = () => true) {
  const view = reactive({ isLianMai: true, lianMaiSrc: 'http://v/mai-1.webm' }) as RoomView;
  const room = { emit: vi.fn(emit) } as unknown as Room;
  return { view, room, link: useHostLianMai(4, view, () => room) };
}

beforeEach(() => vi.clearAllMocks());

describe('endLianMaiBody', () => {
  it.each([
    ['a number', { maiUid: 7, liveUid: 3 }, '{"Event":"EndLianMai","Body":"{\\"to\\":7}"}'],
    ['a text, as it came', { maiUid: '7' }, '{"Event":"EndLianMai","Body":"{\\"to\\":\\"7\\"}"}'],
    ['the 0 before any ShowMai', { maiUid: 0, liveUid: 0 }, '{"Event":"EndLianMai","Body":"{\\"to\\":0}"}'],
    ['none: an empty inner object', { lianMaiSrc: 's' }, '{"Event":"EndLianMai","Body":"{}"}'],
  ])('names the co-host given as %s', (_name, dat, body) => {
    expect(endLianMaiBody(dat)).toBe(body);
  });
});

describe('the request card', () => {
  it('answers the latest applicant once, the card hidden before the request', async () => {
    const { link } = hostSide();
    vi.mocked(store.dispatch).mockResolvedValue({ data: { state: 1 } } as never);
    link.onApply({ form: 1, avatar: '', nickname: '甲' });
    link.onApply({ form: '7', avatar: '', nickname: '乙' });
    expect(link.applyMaiData.value.nickname).toBe('乙');
    const answering = link.acceptMai();
    expect(link.isSqMai.value).toBe(false);
    await link.acceptMai();
    await answering;
    expect(sent()).toEqual([['live/acceptMai', { LiveId: 4, LianMaiUid: '7' }]]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['accept', 'a refusal', { data: { state: 0, err: '主播正在与其他观众连麦' } }, '主播正在与其他观众连麦'],
    ['accept', 'a refusal without a text', { data: { state: 0 } }, '同意连麦失败'],
    ['accept', 'a transport failure', new Error('offline'), '同意连麦失败'],
    ['reject', 'a refusal', { data: { state: 0, err: '该观众没有等待中的连麦申请' } }, '该观众没有等待中的连麦申请'],
    ['reject', 'a transport failure', new Error('offline'), '拒绝连麦失败'],
  ] as const)('%s with %s toasts its text and leaves the card hidden', async (verb, _name, outcome, text) => {
    const { link } = hostSide();
    if (outcome instanceof Error) vi.mocked(store.dispatch).mockRejectedValue(outcome);
    else vi.mocked(store.dispatch).mockResolvedValue(outcome as never);
    link.onApply({ form: 1, avatar: '', nickname: '甲' });
    await (verb === 'accept' ? link.acceptMai() : link.rejectMai());
    expect(sent()[0][0]).toBe(verb === 'accept' ? 'live/acceptMai' : 'live/rejectMai');
    expect(toasts()).toEqual([text]);
    expect(link.isSqMai.value).toBe(false);
  });
});

describe('ending a link', () => {
  it('sends the exact broadcast on confirm and closes the window', async () => {
    const { view, room, link } = hostSide();
    link.lianMaiDat.value = { nickname: '甲', content: '开始连麦', lianMaiSrc: 's', maiUid: 1, liveUid: 3 };
    await link.endLianMai();
    expect(vi.mocked(showModal)).toHaveBeenCalledWith('提示', '是否结束连麦？');
    expect(vi.mocked(room.emit).mock.calls).toEqual([['Broadcast', '{"Event":"EndLianMai","Body":"{\\"to\\":1}"}']]);
    expect(view.isLianMai).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps the window and toasts when the connection cannot send it', async () => {
    const { view, link } = hostSide(() => false);
    await link.endLianMai();
    expect(view.isLianMai).toBe(true);
    expect(toasts()).toEqual(['结束连麦失败']);
  });

  it('changes nothing on cancel', async () => {
    vi.mocked(showModal).mockRejectedValueOnce(undefined);
    const { view, room, link } = hostSide();
    await link.endLianMai();
    await flushPromises();
    expect(room.emit).not.toHaveBeenCalled();
    expect(view.isLianMai).toBe(true);
  });
});
