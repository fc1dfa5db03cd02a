import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { httpClient, type Answer } from '@/lib/http';
import { emit as emitApp } from '@/platform/events';
import { testPage } from '@/platform/pages/testPage';
import { store } from '@/store';
import LiveMaiPush from './LiveMaiPush.vue';

const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async (..._: unknown[]) => undefined),
  checkAuditor: () => false,
  to: vi.fn(),
}));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...ui }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  checkLogin: () => true,
  getSess: () => services.sess,
}));

const pusher = vi.hoisted(() => ({
  startPreview: vi.fn(async () => ({ errMsg: 'ok' })),
  start: vi.fn(async () => ({ errMsg: 'ok' })),
  stop: vi.fn(async () => ({ errMsg: 'ok' })),
  switchCamera: vi.fn(async () => ({ errMsg: 'ok' })),
}));
vi.mock('@/platform/live', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    createLivePusherContext: () => pusher,
    createLivePlayerContext: () => ({ play: async () => ({}), stop: async () => ({}) }),
    PlatformLivePusher: define({ name: 'PlatformLivePusher', emits: ['error', 'statechange'], setup: () => () => render('div') }),
    PlatformLivePlayer: define({ name: 'PlatformLivePlayer', setup: () => () => render('div') }),
  };
});

/** The room's events by name, as the screen handed them to the dial. */
let events: Record<string, (_: unknown, msg: { Body: unknown }) => void>;
const services = vi.hoisted(() => ({
  sess: { paiUid: 7 },
  wsConn: { close: vi.fn() },
  dialDefaultNsRoom: vi.fn(),
  getLivePaiShow: vi.fn(),
}));
vi.mock('@/services/room', () => ({
  useRoomConnection: () => ({ wsConn: services.wsConn, dialDefaultNsRoom: services.dialDefaultNsRoom }),
}));
vi.mock('@/services/api', async (original) => ({
  ...(await original<typeof import('@/services/api')>()),
  getLivePaiShow: services.getLivePaiShow,
}));

const answer = (ret: unknown, state = 1, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} }) as Answer;

/** A child that keeps the calls made on it through its ref. */
const stub = (name: string, methods: string[]) =>
  defineComponent({
    name,
    props: { show: Boolean },
    setup(props, { expose, slots }) {
      expose(Object.fromEntries(methods.map((m) => [m, vi.fn()])));
      return () => (name === 'VanPopup' ? (props.show ? h('div', { class: 'popup' }, slots.default?.()) : null) : h('div'));
    },
  });

let replies: Record<string, () => Promise<Answer>>;
let sent: [string, Record<string, unknown>][];
let checks: () => Promise<Answer>;
let wrapper: VueWrapper;

const stateOf = () => Number(wrapper.attributes('data-state'));
const stops = () => sent.filter(([name]) => name === 'live/maiStop').map(([, p]) => p.isFromLive);
const tap = async (sel: string) => {
  await wrapper.get(sel).trigger('click');
  await flushPromises();
};

async function mountScreen(): Promise<void> {
  wrapper = mount(LiveMaiPush, {
    props: { liveId: 4 },
    global: {
      provide: testPage({ id: 1 }).provide,
      stubs: {
        ChatList: stub('ChatList', ['add', 'emptyChat']),
        ChatInput: stub('ChatInput', []),
        Welcome: stub('Welcome', ['add']),
        LiveShow: stub('LiveShow', ['showGift', 'showOffer']),
        Tipping: stub('Tipping', ['open']),
        Share: stub('Share', ['open', 'close']),
        PushSetting: stub('PushSetting', ['open', 'close']),
        VanPopup: stub('VanPopup', []),
        UserList: stub('UserList', []),
        DireOrder: stub('DireOrder', ['open']),
        LiveOrder: stub('LiveOrder', ['open', 'close', 'getData']),
        Shop: stub('Shop', ['open', 'close']),
      },
    },
  });
  await flushPromises();
  await vi.advanceTimersByTimeAsync(300);
}

/** From the preview to a live push: the room, the address, 300 ms, the check. */
async function goLive(): Promise<void> {
  await tap('[data-mai="action"]');
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  sent = [];
  replies = {
    'live/roomMai': async () => answer({ id: 4, mid: 31, nickname: '泉友张先生', paiUid: 6, notice: '欢迎', watchNum: 2, userList: [] }),
    'live/maiUrl': async () => answer('rtmp://push/vlive/mai-31'),
    'live/playUrl': async () => answer('http://video/vlive/room-4.webm'),
    'live/maiStop': async () => answer(null),
  };
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, params: Record<string, unknown>) => {
    sent.push([name, params]);
    return replies[name]();
  }) as unknown as typeof store.dispatch);
  checks = async () => answer(1);
  vi.spyOn(httpClient, 'get').mockImplementation((() => checks()) as unknown as typeof httpClient.get);
  services.dialDefaultNsRoom.mockImplementation(async (_room: string, table: typeof events) => {
    events = table;
    return { ask: async () => ({ Body: JSON.stringify({ watchNum: 5, userList: [] }) }) };
  });
  services.getLivePaiShow.mockImplementation(async () => answer({ auc: null }));
  vi.spyOn(httpClient, 'post').mockImplementation((async () => answer(null)) as unknown as typeof httpClient.post);
  ui.showModal.mockImplementation(async () => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting the link', () => {
  it('starts nothing before the preview runs, then joins, asks the address and pushes in turn, once', async () => {
    pusher.startPreview.mockImplementationOnce(() => new Promise(() => {}));
    await mountScreen();
    expect(stateOf()).toBe(-1);
    expect(wrapper.get('[data-mai="action"]').text()).toBe('加载中..');
    await tap('[data-mai="action"]');
    expect(ui.showToast).toHaveBeenCalledWith('加载中..');
    expect(services.dialDefaultNsRoom).not.toHaveBeenCalled();
    wrapper.unmount();
    sent = [];

    await mountScreen();
    expect(stateOf()).toBe(0);
    await goLive();
    expect(services.dialDefaultNsRoom).toHaveBeenCalledWith('room-4', expect.any(Object));
    expect(sent.map(([name]) => name)).toEqual(['live/roomMai', 'live/maiUrl', 'live/playUrl']);
    expect(httpClient.get).toHaveBeenCalledWith('live/live/state', { id: 31, type: 'mai' });
    expect(pusher.start).toHaveBeenCalledTimes(1);
    expect(stateOf()).toBe(1);
    expect(wrapper.find('[data-video-movable]').exists()).toBe(true);
    expect(wrapper.get('[data-mai="count"]').text()).toBe('5 观看');
    expect(wrapper.get('[data-mai="id-badge"]').text()).toContain('ID:1007');
    expect(wrapper.find('[data-mai="action"]').exists()).toBe(false);
  });

  it('ends before any push address when the room cannot be joined', async () => {
    services.dialDefaultNsRoom.mockRejectedValueOnce(new Error('无法连接到ROOM room-4'));
    await mountScreen();
    await goLive();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(ui.showToast).toHaveBeenCalledWith('无法连接到ROOM room-4');
    expect(sent.map(([name]) => name)).toEqual(['live/roomMai']);
    expect(pusher.start).not.toHaveBeenCalled();
  });

  it('shows no small window when the host\'s play address is refused', async () => {
    replies['live/playUrl'] = async () => answer('', 0, '无权限');
    await mountScreen();
    await goLive();
    expect(stateOf()).toBe(1);
    expect(wrapper.find('[data-video-movable]').exists()).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('ending the link', () => {
  const endLianMai = () => events.EndLianMai(null, { Body: JSON.stringify({ to: 99 }) });
  const settingExit = () => wrapper.findComponent({ name: 'PushSetting' }).vm.$emit('exit');
  const pusherError = () => wrapper.findComponent({ name: 'PlatformLivePusher' }).vm.$emit('error', { errCode: -1307, errMsg: 'lost' });

  // The host's end waits 300 ms before its closing steps.
  it.each<[string, boolean, () => unknown, number, (0 | 1)[], string]>([
    ['the settings\' exit while pushing', true, settingExit, 0, [0], 'close'],
    ['the host\'s EndLianMai while pushing', true, endLianMai, 300, [1], 'close'],
    ['the settings\' exit before the start', false, settingExit, 0, [], 'close'],
    ['a pusher error while pushing, once its modal is confirmed', true, pusherError, 0, [0], 'close'],
    ['the offline card\'s "结束连麦"', true, async () => (events.Offline(null, { Body: '' }), await flushPromises(), await tap('[data-mai="offline-end"]')), 0, [0], 'end'],
  ])('%s', async (_name, live, end, wait, stopped, event) => {
    await mountScreen();
    if (live) await goLive();
    await end();
    await vi.advanceTimersByTimeAsync(wait + 299);
    await flushPromises();
    expect(stops()).toEqual(stopped);
    expect(wrapper.emitted(event) ?? []).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(301);
    expect(wrapper.emitted(event)).toHaveLength(1);
    expect(pusher.stop).toHaveBeenCalled();
  });

  it('tells the server when the check times out after the push began, once its modal is confirmed', async () => {
    checks = async () => answer(0);
    await mountScreen();
    await goLive();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.showModal).toHaveBeenCalledWith('提示', '连接服务器超时,请退出重新尝试,如有疑问请联系客服', false);
    expect(httpClient.get).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(300);
    expect(stops()).toEqual([0]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('stops the link on the server when taken away mid-link, and not before the push', async () => {
    await mountScreen();
    wrapper.unmount();
    expect(stops()).toEqual([]);
    await mountScreen();
    await goLive();
    wrapper.unmount();
    await flushPromises();
    expect(stops()).toEqual([0]);
  });

  it('asks before the small window\'s close ends the link, and a cancel keeps it', async () => {
    await mountScreen();
    await goLive();
    ui.showModal.mockRejectedValueOnce(undefined);
    await tap('[data-video-movable-close]');
    expect(ui.showModal).toHaveBeenLastCalledWith('提示', '是否结束连麦？');
    expect(stops()).toEqual([]);
    await tap('[data-video-movable-close]');
    await vi.advanceTimersByTimeAsync(300);
    expect(ui.showLoading).toHaveBeenCalledWith('结束连麦..', true);
    expect(stops()).toEqual([0]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('interruptions', () => {
  it('stops on a background move and, of a call\'s end and the app\'s return, restarts once and reports once', async () => {
    await mountScreen();
    await goLive();
    emitApp('app:pause');
    await flushPromises();
    expect(stateOf()).toBe(5);
    expect(pusher.stop).toHaveBeenCalledTimes(1);
    emitApp('app:androidCall', 0);
    emitApp('app:resume');
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledWith('恢复推流', true);
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(pusher.start).toHaveBeenCalledTimes(2);
    expect(stateOf()).toBe(1);
    expect(ui.showToast).toHaveBeenCalledWith('继续连麦中');
    expect(httpClient.post).toHaveBeenCalledTimes(1);
    expect(httpClient.post).toHaveBeenCalledWith('live/replaymai', { liveId: 4 });
  });

  it('ignores a ringing call\'s answer (2) and a pause before the push', async () => {
    await mountScreen();
    emitApp('app:pause');
    emitApp('app:androidCall', 2);
    await flushPromises();
    expect(stateOf()).toBe(0);
    expect(pusher.stop).not.toHaveBeenCalled();
  });
});

describe('the host away', () => {
  it('hides the small window and shows the card on Offline; RePlay while paused closes the card and keeps the window hidden', async () => {
    await mountScreen();
    await goLive();
    events.Offline(null, { Body: '' });
    await flushPromises();
    expect(wrapper.find('[data-video-movable]').exists()).toBe(false);
    expect(wrapper.text()).toContain('主播暂时离开了...');
    emitApp('app:pause');
    events.RePlay(null, { Body: '' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(wrapper.text()).not.toContain('主播暂时离开了...');
    expect(wrapper.find('[data-video-movable]').exists()).toBe(false);
  });
});

describe('the room\'s offers and orders', () => {
  it('opens the directed offer on DireOrder with its lot, and the room\'s orders from "订单"', async () => {
    await mountScreen();
    await goLive();
    const goods = { auctionId: 9, title: '定向', desc: '', price: 300, bt: 0, by: 1, img: '' };
    events.DireOrder(null, { Body: JSON.stringify(goods) });
    await flushPromises();
    const offer = wrapper.findComponent({ name: 'DireOrder' });
    expect((offer.vm as unknown as { open: ReturnType<typeof vi.fn> }).open).toHaveBeenCalledTimes(1);
    expect(offer.vm.$attrs.goods).toMatchObject({ auctionId: 9, price: 300 });
    await tap('[data-button="订单"]');
    const orders = wrapper.findComponent({ name: 'LiveOrder' });
    expect((orders.vm as unknown as { open: ReturnType<typeof vi.fn> }).open).toHaveBeenCalledTimes(1);
  });
});
