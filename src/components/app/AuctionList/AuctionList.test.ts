import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Params } from '@/lib/http';
import { navigation } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { store } from '@/store';
import AuctionList from './AuctionList.vue';

/** What the server answers: `dListNew` pages by number, then each `live/liveListOpen` in turn. */
let pages: Record<number, unknown>;
let roomReplies: unknown[][];
let asked: number[];
let roomAsks: number;
/** A hold on the next `dListNew` reply, when set. */
let hold: Promise<void> | null;

const lot = (id: number, type: number | string = 0) => ({
  id,
  type,
  seller_id: 2,
  auction_title: `拍品${id}`,
  auction_img1: `http://x/${id}.png`,
  leadingprice: '10.00',
  start_time: 0,
  end_time: 0,
  avatar: '',
  seller_name: '青花小筑',
});
const room = (id: number, state = 1) => ({
  id,
  state,
  isOfficial: 0,
  title: `直播${id}`,
  cover: '',
  blur: '',
  createAt: 1_800_000_000,
  openAt: 0,
  avatar: '',
  nickname: `主播${id}`,
  stream: `room-${id}`,
});

vi.mock('@/services/api', async (original) => ({
  ...(await original<typeof import('@/services/api')>()),
  get: async (op: string, params?: Params) => {
    if (op !== 'dListNew') throw new Error(op);
    const page = Number(params?.page);
    asked.push(page);
    const ret = pages[page] ?? [];
    if (hold) await hold;
    return { data: { state: 1, ret, err: '' } };
  },
}));

function signIn(exp = Math.floor(Date.now() / 1000) + 3600): void {
  storage.set('users.sess', { sid: 's', exp, paiUid: 1, nickname: 'n', avatar: '' });
}

/** A frame has been drawn and the tasks after it have run: frames come every 16 ms on the fake clock. */
const drawn = () => vi.advanceTimersByTimeAsync(17);
/** The replies have been handled and the feed has drawn them all: its first row, the open rooms, then the rest. */
async function settled(): Promise<void> {
  for (let frame = 0; frame < 4; frame++) {
    await flushPromises();
    await drawn();
  }
}

async function feed() {
  const wrapper = mount(AuctionList);
  await settled();
  const vm = wrapper.vm as unknown as { refresh(): Promise<void>; loadMore(): Promise<void> };
  /** Each card as its kind and the host's or the lot's name, and its whole text. */
  const cards = () =>
    wrapper.findAll('[data-card]').map((c) => ({ name: `${c.attributes('data-card')}:${/主播\d+|拍品\d+/.exec(c.text())?.[0]}`, text: c.text() }));
  const placeholder = () => (wrapper.find('.data-icon').exists() ? wrapper.find('.data-icon').text() : null);
  const more = async () => {
    await vm.loadMore();
    await settled();
  };
  return { wrapper, vm, cards, placeholder, more };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  pages = {};
  roomReplies = [];
  asked = [];
  roomAsks = 0;
  hold = null;
  signIn();
  vi.spyOn(store, 'dispatch').mockImplementation((async () => {
    const ret = roomReplies[roomAsks++] ?? [];
    return { data: { state: 1, ret, err: '' } };
  }) as unknown as typeof store.dispatch);
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('AuctionList', () => {
  it('puts the rooms of each reply before the lots; a room placed once stays where and as it was', async () => {
    pages = { 1: [lot(1), lot(2)], 2: [lot(3)] };
    roomReplies = [[room(10), room(11)], [room(12), room(10, 3)]];
    const { cards, placeholder, more } = await feed();
    expect(cards().map((c) => c.name)).toEqual(['room:主播10', 'room:主播11', 'lot:拍品1', 'lot:拍品2']);
    expect(placeholder()).toBeNull();
    await more();
    const shown = cards();
    expect(shown.map((c) => c.name)).toEqual(['room:主播12', 'room:主播10', 'room:主播11', 'lot:拍品1', 'lot:拍品2', 'lot:拍品3']);
    expect(shown[1].text).toContain('直播中');
  });

  it('draws nothing before the first frame, even with the page in, then the first row of two, then the rest', async () => {
    pages = { 1: [1, 2, 3, 4, 5, 6].map((id) => lot(id)) };
    const wrapper = mount(AuctionList);
    const counts: number[] = [];
    for (let frame = 0; frame < 3; frame++) {
      await flushPromises();
      counts.push(wrapper.findAll('[data-card]').length);
      await drawn();
    }
    expect(counts).toEqual([0, 2, 6]);
  });

  it('says 暂无数据 for an empty first page and asks for no rooms', async () => {
    roomReplies = [[room(10)]];
    const { cards, placeholder } = await feed();
    expect(placeholder()).toBe('暂无数据');
    expect(cards()).toEqual([]);
    expect(roomAsks).toBe(0);
  });

  it('asks for the same page again at the end, leaving the list as it is', async () => {
    pages = { 1: [lot(1)] };
    const { cards, more } = await feed();
    await more();
    await more();
    expect(asked).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(1);
  });

  it('ignores a reach-bottom while a page is on its way', async () => {
    pages = { 1: [lot(1)], 2: [lot(2)] };
    const { vm } = await feed();
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    void vm.loadMore();
    void vm.loadMore();
    release();
    await flushPromises();
    expect(asked).toEqual([1, 2]);
  });

  it('starts over on refresh: an empty page 1 leaves an empty feed without the placeholder; a late reply is dropped', async () => {
    pages = { 1: [lot(1)], 2: [lot(2)] };
    roomReplies = [[room(10)]];
    const { vm, cards, placeholder } = await feed();
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    const late = vm.loadMore();
    pages = {};
    hold = null;
    await vm.refresh();
    release();
    await late;
    await flushPromises();
    expect(cards()).toEqual([]);
    expect(placeholder()).toBeNull();
  });

  it('opens the fixed-price page for type "1" and the timed-lot page otherwise', async () => {
    pages = { 1: [lot(1, '1'), lot(2, 0)] };
    const opened = vi.spyOn(navigation, 'navigateTo').mockResolvedValue();
    const { wrapper } = await feed();
    const [ykj, timed] = wrapper.findAll('[data-card="lot"]');
    await ykj.trigger('click');
    await timed.trigger('click');
    expect(opened.mock.calls).toEqual([['/pages/Ykj/AuctionDetail?auctionId=1'], ['/pages/AuctionDetail/AuctionDetail?auctionId=2']]);
    expect(ykj.find('[aria-label="一口价"]').exists()).toBe(true);
    expect(timed.find('[aria-label="一口价"]').exists()).toBe(false);
  });

  it('asks nothing without a valid sign-in', async () => {
    signIn(1);
    vi.spyOn(navigation, 'navigateTo').mockResolvedValue();
    await feed();
    expect(asked).toEqual([]);
  });
});
