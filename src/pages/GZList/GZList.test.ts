import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Params } from '@/lib/http';
import { testPage } from '@/platform/pages/testPage';
import { storage } from '@/platform/storage';
import GZList from './GZList.vue';

/** The `ret` of each `guanzhuList` reply, in turn. */
let replies: unknown[];
let asked: number[];

vi.mock('@/services/api', async (original) => ({
  ...(await original<typeof import('@/services/api')>()),
  get: async (_op: string, params?: Params) => {
    asked.push(Number(params?.page));
    return { data: { state: 1, ret: replies.shift(), err: '' } };
  },
}));

async function open() {
  const page = testPage({ id: 3 });
  const wrapper = mount(GZList, { global: { provide: page.provide, stubs: { AuctionGoods: true } } });
  await flushPromises();
  const run = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    page.run(hook);
    await flushPromises();
  };
  return {
    cards: () => wrapper.findAll('auction-goods-stub').map((c) => Number(c.attributes('auctionid'))),
    placeholder: () => (wrapper.find('.data-icon').exists() ? wrapper.find('.data-icon').text() : null),
    notice: () => (wrapper.find('.gz-list__notice').exists() ? wrapper.find('.gz-list__notice').text() : null),
    run,
    wrapper,
  };
}

const lots = (...ids: number[]) => ids.map((id) => ({ id }));

beforeEach(() => {
  asked = [];
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 3600, paiUid: 1, nickname: 'n', avatar: '' });
});
afterEach(() => localStorage.clear());

describe('GZList', () => {
  it('counts an empty page as data: the placeholder goes and the next reach-bottom asks for page 2', async () => {
    replies = [{ auction: [], message_count: 0 }, { auction: lots(4, 5), message_count: 2 }];
    const list = await open();
    expect(list.placeholder()).toBeNull();
    expect(list.notice()).toBeNull();
    await list.run('reachBottom');
    expect(asked).toEqual([1, 2]);
    expect(list.cards()).toEqual([4, 5]);
    expect(list.notice()).toBe('您有2条消息');
  });

  it('says 暂无数据 for a reply without lots, keeps the page, and shows the text again on a pull-down', async () => {
    replies = [{ message_count: 1 }, { auction: null, message_count: 0 }, { auction: lots(7) }];
    const list = await open();
    expect(list.placeholder()).toBe('暂无数据');
    await list.run('reachBottom');
    expect(asked).toEqual([1, 1]);
    expect(list.notice()).toBeNull();
    await list.run('pullDownRefresh');
    expect(list.cards()).toEqual([7]);
    expect(asked).toEqual([1, 1, 1]);
  });

  it('shows the placeholder again while a pull-down reloads, and changes nothing on a reply without ret', async () => {
    replies = [{ auction: lots(1, 2), message_count: 3 }];
    const list = await open();
    expect(list.cards()).toEqual([1, 2]);
    replies = [null];
    await list.run('pullDownRefresh');
    expect(list.cards()).toEqual([]);
    expect(list.placeholder()).toBe('正在加载');
    expect(list.notice()).toBe('您有3条消息');
  });
});
