import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { Params } from '@/lib/http';
import { navigation } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { store } from '@/store';
import { config } from '@/config';
import { useLiveGate, type LiveGate } from './liveGate';
import type { Payment } from './payment';

const ui = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/lib/app', () => ui);

const server = vi.hoisted(() => ({ answer: (_name: string, _params?: unknown): Promise<unknown> => Promise.reject(new Error('no answer yet')) }));
vi.mock('./api', () => ({ get: (op: string, params?: unknown) => server.answer(op, params) }));
vi.mock('@/lib/http', async (original) => ({
  ...(await original<typeof import('@/lib/http')>()),
  httpClient: { get: (path: string, params?: unknown) => server.answer(path, params) },
}));

type Answer = { state: number; ret: unknown; err: string };
const reply = (ret: unknown, state = 1, err = ''): { data: Answer } => ({ data: { state, ret, err } });

/** Every request in order, as "name {params}". */
let sent: string[];
let answers: Record<string, () => Promise<{ data: Answer }>>;
let payOutcome: { ok: true } | { ok: false; text: string };

server.answer = (name, params) => {
  sent.push(`${name} ${JSON.stringify(params ?? {})}`);
  const make = answers[name];
  return make ? make() : Promise.reject(new Error(`unexpected ${name}`));
};

function fakePayment(): Pick<Payment, 'wxPay'> {
  return {
    wxPay: (payObj: unknown, onSuccess: () => void, onFailure: (t: string) => void) => {
      sent.push(`wxPay ${JSON.stringify(payObj)}`);
      if (payOutcome.ok) onSuccess();
      else onFailure(payOutcome.text);
    },
  } as unknown as Pick<Payment, 'wxPay'>;
}

function gate(): LiveGate {
  let made!: LiveGate;
  mount(
    defineComponent({
      setup() {
        made = useLiveGate(fakePayment());
        return () => null;
      },
    }),
  );
  return made;
}

function signIn(paiUid: number): void {
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 3600, paiUid, nickname: 'n', avatar: '' });
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const DEMAND = { is_open: 1, deposit: 200, msg: '进入该直播间需持有消保金200元' };

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  payOutcome = { ok: true };
  answers = {
    checkDeposit: async () => reply(DEMAND),
    depositAdd: async () => reply(31),
    'pay/xbj/wx/order': async () => reply({ prepayid: 'wx1', noncestr: 'n' }),
    'live/check/open': async () => reply(1),
  };
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, params?: Params) =>
    server.answer(name.replace('live/checkOpen', 'live/check/open'), params)) as unknown as typeof store.dispatch);
  Object.values(ui).forEach((f) => f.mockClear());
  ui.showModal.mockImplementation(() => Promise.resolve());
  signIn(1);
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('toLive', () => {
  it('sends an ordinary room straight to the open check, which opens the live page', async () => {
    await gate().toLive(5, 3, 0);
    expect(sent).toEqual(['live/check/open {"liveId":5}']);
    expect(ui.navigateTo).toHaveBeenCalledWith('/pages/Live/Live?liveId=5');
  });

  it.each([
    ['an official room', 1, true],
    ['any room, for the special account', config.depositCheckUid, 0],
  ])('checks the deposit first for %s', async (_, uid, official) => {
    signIn(uid);
    answers.checkDeposit = async () => reply({ is_open: 0, deposit: 0, msg: '' });
    await gate().toLive(5, 1, official);
    expect(sent).toEqual([`checkDeposit {"userId":${uid},"liveId":5}`, 'live/check/open {"liveId":5}']);
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('goes straight to the open check when the room asks for a deposit of 0', async () => {
    answers.checkDeposit = async () => reply({ is_open: 1, deposit: 0, msg: 'x' });
    await gate().toLive(5, 1, 1);
    expect(sent.map((s) => s.split(' ')[0])).toEqual(['checkDeposit', 'live/check/open']);
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('asks, pays the deposit and, 500 ms after the payment, runs the open check', async () => {
    await gate().toLive(5, 1, 1);
    expect(ui.showModal).toHaveBeenCalledWith('提示', DEMAND.msg);
    expect(sent).toEqual([
      'checkDeposit {"userId":1,"liveId":5}',
      'depositAdd {"userId":1,"price":200}',
      'pay/xbj/wx/order {"id":"31"}',
      'wxPay {"prepayid":"wx1","noncestr":"n"}',
    ]);
    expect(ui.showToast).toHaveBeenCalledWith('支付成功');
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[4]).toBe('live/check/open {"liveId":5}');
    expect(ui.navigateTo).toHaveBeenCalledWith('/pages/Live/Live?liveId=5');
  });

  it.each([
    ['a cancelled modal sends nothing more', () => ui.showModal.mockImplementation(() => Promise.reject()), 1, null],
    ['a refused pay-in ends the gate', () => (answers.depositAdd = async () => reply(null, 0, 'no')), 2, null],
    [
      'a pay-in without payment order shows its text',
      () => (answers['pay/xbj/wx/order'] = async () => reply(null, 0, '缴纳单不存在')),
      3,
      '缴纳单不存在',
    ],
    ['a cancelled payment says so and opens nothing', () => (payOutcome = { ok: false, text: '取消支付' }), 4, '取消支付'],
    ['a transport failure of the pay-in ends the gate', () => (answers.depositAdd = () => Promise.reject(new Error())), 2, null],
  ])('%s', async (_, arrange, requests, toast) => {
    arrange();
    await gate().toLive(5, 1, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(requests);
    expect(ui.navigateTo).not.toHaveBeenCalled();
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast);
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['without ret', () => (answers.checkDeposit = async () => reply(null, 0, 'x'))],
    ['failing in transport', () => (answers.checkDeposit = () => Promise.reject(new Error()))],
  ])('stops silently on a deposit check %s', async (_, arrange) => {
    arrange();
    await gate().toLive(5, 1, 1);
    expect(sent).toHaveLength(1);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('opens the sign-in page and sends nothing without a valid sign-in', async () => {
    const opened = vi.spyOn(navigation, 'navigateTo').mockResolvedValue();
    storage.set('users.sess', { sid: 's', exp: 1, paiUid: 1, nickname: '', avatar: '' });
    await gate().toLive(5, 1, 1);
    expect(sent).toEqual([]);
    expect(opened).toHaveBeenCalledWith('/pages/Login/Login');
  });
});

describe('liveCheckOpen', () => {
  it.each([
    ['a room not open', reply(0), '主播暂时离开了'],
    ['a refusal', reply(null, 0, '直播已结束'), '直播已结束'],
  ])('shows the text of %s and stays', async (_, answer, text) => {
    answers['live/check/open'] = async () => answer;
    await gate().liveCheckOpen(5);
    expect(ui.showToast).toHaveBeenCalledWith(text);
    expect(ui.navigateTo).not.toHaveBeenCalled();
  });

  it('closes the loading indicator and says so when the request fails', async () => {
    answers['live/check/open'] = () => Promise.reject(new Error('down'));
    await gate().liveCheckOpen(5);
    await flush();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith('查询直播间失败');
  });
});
