/*
 * Mounts the auction card against a fake server and checks its countdowns, bids, likes, follows
 * and navigation from the outside. The server is the shared lot record plus two handler tables,
 * ops for calls through get and rest for calls through store.dispatch. beforeEach fills them anew,
 * and a test changes them before or after mounting to decide what the next request answers. Time
 * is faked, so a test moves it with advance and then reads the rendered text, the data-state
 * attribute or the recorded toasts and calls.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auc, PaiLog } from '@contract/auction';
import type { Params } from '@/lib/http';
import { navigation } from '@/platform/pages/stack';
import { testPage, type TestPage } from '@/platform/pages/testPage';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { store } from '@/store';
import AuctionGoods from './AuctionGoods.vue';
import { AUC } from './lot.fixture';

/**
 * vi.mock factories are lifted above the imports, so the spies they hand out must be created by
 * vi.hoisted to exist by then.
 */
const services = vi.hoisted(() => ({
  get: vi.fn(),
  getPaiImg: (date: string, file: string) => `img/${date}/${file}`,
  getShareImg: (src: string) => `share?src=${src}`,
  toPayment: vi.fn(),
}));
vi.mock('@/services/api', () => ({ get: services.get, getShareImg: services.getShareImg }));
vi.mock('@/services/images', () => ({ getPaiImg: services.getPaiImg, slotPicture: (src: string) => src }));
vi.mock('@/services/shortcuts', () => ({ toPayment: services.toPayment }));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/platform/ui', () => ({
  ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() },
}));
vi.mock('@/platform/pages/stack', () => ({
  navigation: { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() },
  topPage: vi.fn(),
  topRoute: vi.fn(),
}));

/**
 * In seconds, like the times of a lot; the fake system clock takes it times 1000.
 */
const NOW = 1_800_000_000;
/** The server's clock runs 1000 s ahead of the phone's. */
const SKEW = 1000;
const VIEWER = 7;

type Reply = { state: number; ret?: unknown; err?: string };
type Handler = (params: Params) => Reply | Promise<Reply>;

/**
 * The record as the server holds it. detailReply reads it when a request comes in, so assigning a
 * new object here changes the next reload and not what the card already shows.
 */
let lot: Auc;
/**
 * Handlers by operation name, looked up at each call, so a test can swap one after mounting.
 */
let ops: Record<string, Handler>;
let rest: Record<string, Handler>;
let page: TestPage;
let wrapper: VueWrapper | undefined;

/**
 * Lot times built from this are on the server's clock; built from the phone's they would lie 1000
 * s in the past.
 */
const serverNow = () => Math.floor(Date.now() / 1000) + SKEW;
/**
 * Sends a copy of the lot, so a field the card sets on the reply does not reach the server's
 * record.
 */
const detailReply = (): Reply => ({ state: 1, ret: { auction: { ...lot }, serverTime: Date.now() / 1000 + SKEW } });
const toasts = () => vi.mocked(ui.toast).mock.calls.map((c) => c[0]);
const calls = (op: string) => services.get.mock.calls.filter((c) => c[0] === op);
const dispatched = (name: string) => vi.mocked(store.dispatch).mock.calls.filter((c) => c[0] === name);

/**
 * A row leads when its logId equals the leader passed in. The end time is taken from the lot at
 * the moment of the call, which is why the handlers build their rows inside the function.
 */
function log(logId: number, price: number, leader: number): PaiLog {
  return { logId, auctionLogId: leader, price, nickname: `买家${logId}`, avatar: '', level: 'V2', logTime: NOW, endTime: lot.end_time, yiKouJiaEnd: 0 };
}

beforeEach(() => {
  // Only the date and setTimeout are faked; setInterval and the other timers would run in real
  // time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW * 1000);
  localStorage.clear();
  storage.set('users.sess', { sid: 's', exp: NOW + 1e6, paiUid: VIEWER, nickname: '李婉清', avatar: 'me.png' });
  // Started an hour ago and ends in 3661 s, which the clock shows as 1 hour, 1 minute and 1
  // second.
  lot = { ...AUC, start_time: NOW + SKEW - 3600, end_time: NOW + SKEW + 3661, like: [] };
  ops = { auctionDetail: detailReply };
  rest = {
    'auction/paiList': () => ({ state: 1, ret: [log(3, 9500, 3), log(2, 9000, 3)] }),
    'auction/pai': () => ({ state: 1, ret: { type: 'pai', msg: '出价成功' } }),
  };
  // Wraps the handler's answer in data as the real reply has it. A handler that rejects makes the
  // whole call reject, which is how tests play a lost connection.
  services.get.mockReset().mockImplementation(async (op: string, params: Params) => ({ data: await ops[op](params) }));
  services.toPayment.mockReset();
  vi.mocked(store.dispatch).mockReset().mockImplementation((async (name: string, params: Params) => ({
    data: await rest[name](params),
  })) as unknown as typeof store.dispatch);
  vi.mocked(ui.toast).mockReset();
  vi.mocked(ui.modal).mockReset();
  vi.mocked(navigation.navigateTo).mockReset().mockResolvedValue();
  vi.mocked(navigation.navigateBack).mockReset().mockResolvedValue();
  page = testPage({ title: '' });
});
// Unmounts before the real timers return, so the card is torn down under the clock it was started
// on. A test that unmounts by itself and mounts no new card clears wrapper, so nothing is
// unmounted twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Flushes after mounting, so the first load and whatever follows it without a timer, such as a
 * doPai bid, are over when this resolves. Props given here override the defaults.
 */
async function mountCard(props: { doPai?: number; isDetailPage?: boolean } = {}): Promise<VueWrapper> {
  wrapper = mount(AuctionGoods, {
    props: { auctionId: lot.id, isDetailPage: true, ...props },
    global: { provide: page.provide },
  });
  await flushPromises();
  return wrapper;
}

const clockText = () => wrapper!.find('[data-test="end-clock"]').text();
const state = () => wrapper!.find('.auction-goods').attributes('data-state');

/**
 * The second flush settles the requests that the last timer started, so the assertions see their
 * outcome.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('loading and countdowns', () => {
  it('counts down on the server clock, recomputed from the end time at each tick', async () => {
    const card = await mountCard();
    expect(state()).toBe('1');
    expect(clockText()).toBe('距离结束：0天1时1分1');
    expect(page.page.title).toBe(lot.auction_title);
    expect(card.emitted('ok')).toHaveLength(1);
    // The phone's clock jumps ahead: the next tick shows the real remainder, not one second less.
    vi.setSystemTime((NOW + 10) * 1000);
    // The tick falls 11 s after NOW: 3661 - 11 = 3650 s, which is 1 hour, 0 minutes and 50
    // seconds. Counting down by one would have given 3660.
    await advance(1100);
    expect(clockText()).toBe('距离结束：0天1时0分50');
  });

  it('starts a lot whose start time comes, on the reloaded record', async () => {
    lot = { ...lot, start_time: serverNow() + 2 };
    await mountCard();
    expect(state()).toBe('0');
    expect(wrapper!.text()).toContain('距离开拍 0天0时0分2秒');
    // Long enough for the two ticks that reach the start; the second request is the reload made
    // there, after the one at mounting.
    await advance(2100);
    expect(calls('auctionDetail')).toHaveLength(2);
    expect(state()).toBe('1');
  });

  it('keeps counting to a moved end, then ends with the reloaded record', async () => {
    lot = { ...lot, end_time: serverNow() + 2 };
    await mountCard();
    expect(wrapper!.text()).toContain('5分钟进入延时竞价周期');
    // The server moves the end while the card still counts to the old one, as a late bid does. The
    // card learns of it only by reloading when its own end comes.
    lot = { ...lot, end_time: serverNow() + 10 };
    await advance(2100);
    expect(state()).toBe('1');
    expect(clockText()).toMatch(/0天0时0分(8|9)$/);
    expect(wrapper!.text()).not.toContain('拍卖结束');
    // The total is now 11.1 s, past the moved end at 10 s, so this time the reload confirms the
    // end.
    await advance(9000);
    expect(state()).toBe('2');
    expect(wrapper!.text()).toContain('拍卖结束');
    expect(wrapper!.text()).not.toContain('出价');
  });

  it('tries a failed reload at the end again, so an ended lot stops offering a bid', async () => {
    lot = { ...lot, end_time: serverNow() + 1 };
    await mountCard({ isDetailPage: false });
    // The reload at the end fails, so the card has no proof that the lot is over and stays in
    // state 1. One second later the next try gets through. Neither shows a toast, since nobody
    // asked for these reloads.
    ops.auctionDetail = () => Promise.reject({ statusCode: 0, data: '请求失败！' });
    await advance(1100);
    expect(state()).toBe('1');
    ops.auctionDetail = detailReply;
    await advance(1100);
    expect(state()).toBe('2');
    expect(toasts()).toEqual([]);
  });

  it('waits twice as long before each new try of a reload that keeps failing, up to 30 s', async () => {
    lot = { ...lot, end_time: serverNow() + 1 };
    await mountCard({ isDetailPage: false });
    const tries: number[] = [];
    ops.auctionDetail = () => (tries.push(Date.now()), Promise.reject({ statusCode: 0 }));
    // The first try comes about 1 s in and the seven gaps add up to 91 s, so the eighth falls near
    // 92 s, just inside this span. Doubling 16 s would give 32 s, which the limit turns into 30 s.
    await advance(93_000);
    const gaps = tries.slice(1).map((t, i) => t - tries[i]);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(state()).toBe('1');
  });

  it('ends at the next tick once a reload shows the lot bought at buy-now', async () => {
    await mountCard();
    lot = { ...lot, yikoujia_end: 1 };
    // The reload brings the flag but leaves the state alone; the next tick derives it, hence state
    // 1 first and 2 after 1100 ms.
    (wrapper!.vm as unknown as { refresh(): void }).refresh();
    await flushPromises();
    expect(state()).toBe('1');
    await advance(1100);
    expect(state()).toBe('2');
  });

  it('pauses while its page is hidden and stops for good with the card', async () => {
    lot = { ...lot, end_time: serverNow() + 5 };
    await mountCard();
    page.run('hide');
    // The end passes during these 8 s, yet the text stays at 5 and no reload goes out. Coming back
    // reloads at once, because the old record can no longer be relied on.
    await advance(8000);
    expect(calls('auctionDetail')).toHaveLength(1);
    expect(clockText()).toBe('距离结束：0天0时0分5');
    page.run('show');
    await flushPromises();
    expect(calls('auctionDetail')).toHaveLength(2);
    wrapper!.unmount();
    wrapper = undefined;
    // The card must take its show hook off the page when it goes, or a later show would reload for
    // a card that no longer exists.
    expect(page.page.hooks.show).toHaveLength(0);
    await advance(5000);
    expect(calls('auctionDetail')).toHaveLength(2);
  });

  it('keeps its lot through a failed refresh on the detail page, and leaves when the lot is gone', async () => {
    await mountCard();
    // A rejected request says nothing about the lot, so the card stays with a toast. A reply with
    // state 0 is the server's own answer that the lot is gone, and only that leads back.
    ops.auctionDetail = () => Promise.reject({ statusCode: 0 });
    (wrapper!.vm as unknown as { refresh(): void }).refresh();
    await flushPromises();
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    expect(wrapper!.text()).toContain(lot.auction_title);
    ops.auctionDetail = () => ({ state: 0, err: '拍品不存在' });
    (wrapper!.vm as unknown as { refresh(): void }).refresh();
    await flushPromises();
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('拍品不存在，或下架了');
  });

  it.each([
    ['no answer', () => Promise.reject({ statusCode: 0, data: '请求失败！' })],
    ['a server error', async () => ({ statusCode: 500, data: { state: 0, ret: null, err: '服务器繁忙，请稍后再试' } })],
    ['a body that is no reply', async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' })],
  ])('a first load that meets %s stays, says so and loads again on 重试', async (_, failing) => {
    // Replaces only the first call and bypasses the ops table, so each case can set the whole
    // response, status code included. The modal answers true, meaning 重试, and the second call
    // meets the usual handler.
    services.get.mockImplementationOnce(failing);
    vi.mocked(ui.modal).mockResolvedValue(true);
    await mountCard();
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '网络异常，请稍后重试', confirmText: '重试' }));
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('拍品不存在，或下架了');
    expect(calls('auctionDetail')).toHaveLength(2);
    expect(wrapper!.text()).toContain(lot.auction_title);
  });

  // Media of an unexpected shape must not make the load count as failed: ok is still emitted and
  // the page stays.
  it.each([{}, null, 'a.png'])('shows a lot whose media are %j, with no pictures', async (img) => {
    lot = { ...lot, img } as unknown as Auc;
    const card = await mountCard();
    expect(card.emitted('ok')).toHaveLength(1);
    expect(wrapper!.text()).toContain(lot.auction_title);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
  });

  it('sends one request and shows one toast for two quick refreshes', async () => {
    await mountCard();
    // Holds the reply back until answer is called, so the second click lands while the first
    // refresh is still pending. The two requests counted below are the one at mounting and a
    // single refresh.
    let answer = () => {};
    ops.auctionDetail = () => new Promise((resolve) => (answer = () => resolve(detailReply())));
    await wrapper!.find('.auction-goods__refresh').trigger('click');
    await wrapper!.find('.auction-goods__refresh').trigger('click');
    answer();
    await advance(0);
    expect(calls('auctionDetail')).toHaveLength(2);
    expect(toasts()).toEqual(['刷新完成']);
  });
});

describe('bids', () => {
  // The bid belongs to the first load only; if a refresh repeated it, the viewer would bid again
  // without asking.
  it('places the doPai bid once the lot is loaded, and never again on a refresh', async () => {
    await mountCard({ doPai: 12000 });
    expect(dispatched('auction/pai')).toEqual([['auction/pai', { auctionId: lot.id, price: 12000 }]]);
    (wrapper!.vm as unknown as { refresh(): void }).refresh();
    await flushPromises();
    expect(dispatched('auction/pai')).toHaveLength(1);
  });

  // Each toast with the moment it showed, in ms after the reply: the reply's text stays its full 1500 ms.
  it.each<[string, Reply | 'fail', [number, string][]]>([
    ['a bid taken', { state: 1, ret: { type: 'pai', msg: '出价成功' } }, [[0, '出价成功'], [1500, '刷新完成']]],
    ['a bid in the delay period', { state: 1, ret: { type: 'delay', msg: '已延时' } }, [[0, '已延时'], [1500, '刷新完成']]],
    ['a buy-now', { state: 1, ret: { type: 'yiKouJia', msg: '拍得' } }, [[0, '拍得'], [1500, '刷新完成']]],
    ['a bid not leading', { state: 1, ret: { type: 'rePai', msg: '未生效' } }, [[0, '未生效'], [600, '您不是领先者'], [2100, '刷新完成']]],
    ['an unknown reply type', { state: 1, ret: { type: 'other', msg: 'x' } }, [[0, '服务端返回未知业务类型']]],
    ['a refusal', { state: 0, err: '拍卖已结束' }, [[0, '拍卖已结束']]],
    ['a failed request', 'fail', [[0, '出价失败']]],
  ])('handles %s', async (_, reply, expected) => {
    rest['auction/pai'] = () => (reply === 'fail' ? Promise.reject({ statusCode: 0 }) : reply);
    const shown: [number, string][] = [];
    let repliedAt = -1;
    // The first toast marks time zero, and every toast is kept with its distance from it, so a
    // message shown too early is caught as well as a missing one.
    vi.mocked(ui.toast).mockImplementation((text) => {
      if (repliedAt < 0) repliedAt = Date.now();
      shown.push([Date.now() - repliedAt, text]);
    });
    await mountCard({ doPai: 10000 });
    // One step short of the reply's full time: nothing has replaced it yet.
    await advance(1499);
    expect(shown).toEqual(expected.filter(([at]) => at < 1499));
    // Together 2499 ms, beyond the latest expected toast at 2100 ms (600 plus the full 1500). The
    // exact match also rules out an extra toast within that time.
    await advance(1000);
    expect(shown).toEqual(expected);
  });

  it('opens the deposit payment with the refused amount on confirm, and nothing on cancel', async () => {
    rest['auction/pai'] = () => ({ state: 1, ret: { type: 'bzj', msg: '请先缴纳保证金1000元' } });
    // One answer for each mounting below: the first card's dialog is confirmed, the second's
    // cancelled. A new card places its doPai bid again, so the payment count staying at 1 shows
    // that cancelling opened nothing.
    vi.mocked(ui.modal).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await mountCard({ doPai: 10000 });
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '请先缴纳保证金1000元' }));
    expect(services.toPayment).toHaveBeenCalledWith({ type: 'bzj', auctionId: lot.id, doPai: 10000 });
    wrapper!.unmount();
    await mountCard({ doPai: 10000 });
    expect(services.toPayment).toHaveBeenCalledTimes(1);
  });

  it('opens the keypad from "出价" with a fresh reload of the lot', async () => {
    // The keypad opens on the lowest next bid, the leading price plus one step: 9500 + 500 =
    // 10000.
    rest['auction/paiInfo'] = () => ({ state: 1, ret: { cashPrice: 0, firstPrice: 0, addPrice: 500, leadingPrice: 9500, auctionLogId: 3, yiKouJia: 0 } });
    await mountCard();
    await wrapper!.findAll('button').find((b) => b.text() === '出价')!.trigger('click');
    await flushPromises();
    expect(calls('auctionDetail')).toHaveLength(2);
    expect(wrapper!.find('[data-test="bid-value"]').text()).toBe('10000');
  });
});

describe('what the card shows', () => {
  it('shows the seller her running lot with share and mass push, and no bid, follow or chat', async () => {
    // Logging in as the lot's seller is all that changes; the same running lot then derives to
    // state 3 and not 1.
    storage.set('users.sess', { sid: 's', exp: NOW + 1e6, paiUid: lot.seller_id, nickname: '', avatar: '' });
    await mountCard();
    expect(state()).toBe('3');
    const text = wrapper!.text();
    expect(text).toContain('分享给朋友们');
    expect(text).toContain('群发通知');
    expect(wrapper!.findAll('button').map((b) => b.text())).not.toContain('出价');
    expect(wrapper!.find('img[alt="关注"]').exists()).toBe(false);
    expect(wrapper!.find('img[alt="私信"]').exists()).toBe(false);
  });

  it('offers a buyer a fixed-price lot to buy, without an end clock', async () => {
    lot = { ...lot, type: 1 };
    await mountCard();
    const buttons = wrapper!.findAll('button').map((b) => b.text());
    expect(buttons).toEqual(expect.arrayContaining(['立即购买', '一键鉴定']));
    expect(wrapper!.find('[data-test="end-clock"]').exists()).toBe(false);
  });

  it('shows "有" for a reserve price and never its amount', async () => {
    await mountCard();
    expect(wrapper!.find('.lot-prices').text()).toContain('有');
    expect(wrapper!.find('.lot-prices').text()).not.toContain('12000');
  });

  it('shows four bids and "查看更多", then all; an empty reload leaves them', async () => {
    // Bid 5 leads, so the first row is the leader and the others are out. Rows come with an empty
    // avatar, which the default picture replaces.
    rest['auction/paiList'] = () => ({ state: 1, ret: [5, 4, 3, 2, 1].map((id) => log(id, 1000 * id, 5)) });
    await mountCard();
    const rows = () => wrapper!.findAll('.pai-show');
    expect(rows()).toHaveLength(4);
    expect(rows()[0].find('.pai-show__status').attributes('data-status')).toBe('leader');
    expect(rows()[1].find('.pai-show__status').attributes('data-status')).toBe('out');
    expect(rows()[1].find('.pai-show__img').attributes('src')).toContain('default_avatar.png');
    await wrapper!.find('.pai-list__more').trigger('click');
    expect(rows()).toHaveLength(5);
    expect(wrapper!.find('.pai-list__more').exists()).toBe(false);
    // An empty list on reload does not wipe the bids already shown, and the opened list stays
    // open.
    rest['auction/paiList'] = () => ({ state: 1, ret: [] });
    (wrapper!.vm as unknown as { refresh(): void }).refresh();
    await flushPromises();
    expect(rows()).toHaveLength(5);
  });

  it('shows a title without description as nothing', async () => {
    lot = { ...lot, auction_description: '' };
    await mountCard();
    expect(wrapper!.find('.desc').exists()).toBe(false);
  });
});

describe('likes, follows, appraisal and sharing', () => {
  // The count and the liker's picture change only after state 1. The picture me.png comes from the
  // stored session, as the lot's own like list is empty here.
  it('likes only when the server takes it; a refusal shows its err and keeps the old flag', async () => {
    ops.likeAuc = () => ({ state: 0, err: '您已经赞过该拍品了' });
    await mountCard();
    const likes = () => wrapper!.find('[data-test="likes"]');
    await likes().find('[data-test="like"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['您已经赞过该拍品了']);
    expect(likes().text()).toBe('0');
    expect(likes().find('[data-test="like"]').exists()).toBe(true);
    ops.likeAuc = () => ({ state: 1 });
    await likes().find('[data-test="like"]').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('点赞成功');
    expect(likes().text()).toBe('1');
    expect(likes().find('[data-test="like"]').exists()).toBe(false);
    expect(wrapper!.find('.auction-goods__liker').attributes('src')).toBe('me.png');
  });

  it('shows the viewer\'s own earlier like without action', async () => {
    // The entry's user_id matches the viewer, so the card starts in the liked state and offers no
    // like control.
    lot = { ...lot, like: [{ user_id: VIEWER, avatar: 'me.png' }] };
    await mountCard();
    expect(wrapper!.find('[data-test="likes"]').find('img').attributes('alt')).toBe('已赞');
  });

  it('follows only when the server takes it', async () => {
    ops.guanzhu = () => ({ state: 0, err: '对方已将您屏蔽，无法关注' });
    await mountCard();
    await wrapper!.find('img[alt="关注"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['对方已将您屏蔽，无法关注']);
    expect(wrapper!.find('img[alt="关注"]').exists()).toBe(true);
    ops.guanzhu = () => ({ state: 1 });
    await wrapper!.find('img[alt="关注"]').trigger('click');
    await flushPromises();
    // Takes the last call, since the refused attempt was recorded too.
    expect(calls('guanzhu').at(-1)?.[1]).toEqual({ userId: VIEWER, fid: lot.seller_id });
    expect(toasts()).toContain('关注成功');
    expect(wrapper!.find('img[alt="关注"]').exists()).toBe(false);
  });

  // A finished appraisal opens Done even when unpaid; otherwise payment decides between Detail and
  // Publish. Only Publish also needs the lot's id. The ids '4' and 4, and a flag sent as '1', must
  // work alike.
  it.each([
    [{ apprase_id: '4', is_payment: 0, apprase_done: 1 }, '/pages/Apprase/Done?appraseId=4'],
    [{ apprase_id: 4, is_payment: '1', apprase_done: 0 }, '/pages/Apprase/Detail?appraseId=4'],
    [{ apprase_id: 4, is_payment: 0, apprase_done: 0 }, `/pages/Apprase/Publish?appraseId=4&auctionId=${AUC.id}`],
  ])('opens the appraisal page of %j', async (ret, url) => {
    // This reply reports success by code and not by state, so it needs the cast to pass as a
    // Reply.
    ops.auctionAppraseCreate = () => ({ code: 200, ret } as unknown as Reply);
    await mountCard();
    await wrapper!.findAll('button').find((b) => b.text() === '一键鉴定')!.trigger('click');
    await flushPromises();
    expect(navigation.navigateTo).toHaveBeenCalledWith(url);
  });
});
