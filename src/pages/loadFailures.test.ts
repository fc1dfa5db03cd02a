import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { showToast } from '@/lib/app';
import { getSess } from '@/lib/user';
import { testPage, type TestPage } from '@/platform/pages/testPage';
import { request } from '@/platform/request';
import AucLibSetting from './AucLibSetting/AucLibSetting.vue';
import CouponDetail from './CouponDetail/CouponDetail.vue';
import CouponEdit from './CouponEdit/CouponEdit.vue';
import DYTJ from './DYTJ/DYTJ.vue';
import JXTGDetail from './JXTG/JXTGDetail.vue';
import JXTGList from './JXTG/JXTGList.vue';
import QunFa from './QunFa/QunFa.vue';
import XPList from './XPList/XPList.vue';
import ZCList from './ZCList/ZCList.vue';

enableAutoUnmount(afterEach);

vi.mock('@/platform/request', () => ({ request: { request: vi.fn() } }));
vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));
vi.mock('@/components/app/goBack', () => ({ goBack: vi.fn() }));

const now = Math.floor(Date.now() / 1000);

interface Screen {
  page: Component;
  query?: Record<string, string>;
  /** How its request is told: the `op`, or the REST path. */
  asks: string;
  /** The `ret` of a good reply. */
  ret: unknown;
  /** What the page shows of that reply. */
  shown: (w: VueWrapper) => string;
  expected: string;
  /** How the page loads again: each time it shows, or on a pull-down. */
  again?: 'show' | 'pullDownRefresh';
  /** For a list: the `ret` of a good reply with no rows. */
  none?: unknown;
}

const SCREENS: [string, Screen][] = [
  [
    'product library name',
    {
      page: AucLibSetting,
      query: { libId: '5' },
      asks: 'aucLibSetting',
      ret: { libname: '青花瓷器' },
      shown: (w) => (w.find('[data-field="libname"]').element as HTMLInputElement).value,
      expected: '青花瓷器',
    },
  ],
  [
    'coupon detail',
    {
      page: CouponDetail,
      query: { couponId: '4' },
      asks: 'user/coupon/detail',
      again: 'show',
      ret: {
        seller: { userId: 33, nickname: '博古轩', avatar: '' },
        coupon: { id: 4, couponType: 2, couponNum: 10, drawNum: 1, useNum: 0, couponStartTime: now, couponEndTime: now + 86400, couponSellerId: 33 },
        take: {},
        takeList: [],
      },
      shown: (w) => w.find('[data-test="seller"]').text(),
      expected: '博古轩',
    },
  ],
  [
    'seller coupons',
    {
      page: CouponEdit,
      asks: 'user/coupon/seller',
      none: [],
      again: 'show',
      ret: [{ id: 1, couponType: 1, couponNum: 100, drawNum: 0, useNum: 0, couponStartTime: now, couponEndTime: now + 86400, couponSellerId: 33 }],
      shown: (w) => w.find('[data-test="coupon-row"]').text(),
      expected: '共100张',
    },
  ],
  [
    'special sales',
    {
      page: ZCList,
      again: 'pullDownRefresh',
      asks: 'zListNew',
      none: [],
      ret: [{ id: 1, topic_name: '瓷器专场', topic_num: 2, topic_end_time: now + 600, topic_like: 1, topic_price: 2, auction: [] }],
      shown: (w) => w.find('.zc-card').text(),
      expected: '瓷器专场',
    },
  ],
  [
    'star shops',
    {
      page: XPList,
      again: 'pullDownRefresh',
      asks: 'dpList',
      none: [],
      ret: [{ user_id: 9, nickname: '博古轩', avatar: '', guanzhu: 1, auction: [] }],
      shown: (w) => w.find('.shop-list').text(),
      expected: '博古轩',
    },
  ],
  [
    'promotion records',
    {
      page: JXTGList,
      asks: 'spreadList',
      none: [],
      ret: [{ id: 3, spread_sn: 'TG2026', weekprice: '100', totalprice: '200', endtime: now, is_audit: 1, paymentname: null }],
      shown: (w) => w.find('[data-spread="3"]').text(),
      expected: 'TG2026',
    },
  ],
  [
    'promotion record',
    {
      page: JXTGDetail,
      query: { spreadId: '3' },
      asks: 'spreadDetail',
      ret: { id: 3, spread_sn: 'TG2026', weekprice: '100', totalprice: '200', endtime: now, is_audit: 1, paymentname: null },
      shown: (w) => w.find('[data-row="购买广告位-编号"]').text(),
      expected: 'TG2026',
    },
  ],
  [
    'endorsement figures',
    {
      page: DYTJ,
      asks: 'dytj',
      none: { totalfans: 0, totalrepresentuser: 0, costprice: '0', totalfans7: 0, totalfans30: 0, presentfans7: null, presentfans30: [] },
      again: 'show',
      ret: { totalfans: 17, totalrepresentuser: 2, costprice: '30', totalfans7: 3, totalfans30: 17, presentfans7: [], presentfans30: [] },
      shown: (w) => w.find('[data-total]').text(),
      expected: '17',
    },
  ],
  [
    'group sending',
    {
      page: QunFa,
      asks: 'qunfaInfo',
      none: { qunfa_num: 3, list: [] },
      ret: {
        qunfa_num: 3,
        list: [{ id: 8, type: 2, auction_title: '青花盘', auction_description: '', auction_add_date: '', auction_img1: '', end_time: 0, is_share: 1 }],
      },
      shown: (w) => w.find('[data-lot="8"]').text(),
      expected: '青花盘',
    },
  ],
];

type Respond = { statusCode: number; data: unknown };
const FAILURES: [string, Respond, string][] = [
  ['a body that is no reply', { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' }, '网络异常，请稍后重试'],
  ['a server error', { statusCode: 500, data: { state: 0, ret: null, err: '服务器繁忙，请稍后再试' } }, '服务器繁忙，请稍后再试'],
];

/** What the mocked network answers every request of the page under test. */
let answer: Respond;
const asked = (screen: Screen) =>
  vi.mocked(request.request).mock.calls.filter(([r]) => {
    const url = new URL(r.url, 'http://app.test');
    return url.searchParams.get('op') === screen.asks || url.pathname.endsWith(`/${screen.asks}`);
  }).length;

let page: TestPage;
function open(screen: Screen): VueWrapper {
  page = testPage();
  const w = mount(screen.page, { global: { provide: page.provide }, attachTo: document.body });
  page.load(screen.query);
  page.run('show');
  return w;
}
const failedText = (w: VueWrapper) => (w.find('[data-load="failed"]').exists() ? w.find('[data-load="failed"]').text() : null);

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The REST client logs each request it sends.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.mocked(getSess).mockReturnValue({ sid: 's', exp: 2_000_000_000, paiUid: 33, nickname: '博古轩', avatar: '' } as Sess);
  vi.mocked(request.request).mockImplementation(async () => ({ header: {}, ...answer }) as never);
  if (!document.querySelector('.app-frame')) document.body.insertAdjacentHTML('beforeend', '<div class="app-frame"></div>');
});

describe.each(SCREENS)('the %s page', (_name, screen) => {
  it.each(FAILURES)('says %s as a failed load with 重试, never as empty, and loads on 重试', async (_failure, failed, text) => {
    answer = failed;
    const w = open(screen);
    await flushPromises();
    expect(failedText(w)).toContain(text);
    expect(w.find('[data-load="empty"]').exists()).toBe(false);

    answer = { statusCode: 200, data: { state: 1, ret: screen.ret, err: '' } };
    const before = asked(screen);
    await w.find('[data-load="failed"] button').trigger('click');
    await flushPromises();
    expect(asked(screen)).toBe(before + 1);
    expect(failedText(w)).toBeNull();
    expect(screen.shown(w)).toContain(screen.expected);

    if (!screen.again) return;
    // Loaded again with the network down: what was shown stays beside the failure.
    answer = failed;
    page.run(screen.again);
    await flushPromises();
    expect(failedText(w)).toContain(text);
    expect(screen.shown(w)).toContain(screen.expected);
  });
});

describe.each(SCREENS.filter(([, s]) => s.none !== undefined))('the %s page', (_name, screen) => {
  it('says 暂无数据 only for a good reply with no rows', async () => {
    answer = { statusCode: 200, data: { state: 1, ret: screen.none, err: '' } };
    const w = open(screen);
    await flushPromises();
    expect(w.find('[data-load="empty"]').exists()).toBe(true);
    expect(failedText(w)).toBeNull();
  });
});

describe('an editor whose record failed to load', () => {
  const EDITORS: [string, Screen, (w: VueWrapper) => Promise<void>][] = [
    [
      'the product library name',
      SCREENS[0][1],
      async (w) => {
        await w.find('[data-field="libname"]').setValue('玉器');
        await w.find('[data-action="submit"]').trigger('click');
      },
    ],
    [
      'a new seller coupon',
      SCREENS[2][1],
      async (w) => {
        await w.find('[data-test="add-coupon"]').trigger('click');
        await flushPromises();
        document.querySelector<HTMLElement>('[data-test="kind-ok"]')!.click();
        await flushPromises();
        document.querySelector<HTMLElement>('[data-test="publish-ok"]')!.click();
      },
    ],
  ];

  it.each(EDITORS)('refuses to save %s until it has been read, saying why', async (_name, screen, save) => {
    answer = FAILURES[0][1];
    const w = open(screen);
    await flushPromises();
    await save(w);
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith('网络异常，请稍后重试');
    expect(vi.mocked(request.request).mock.calls.filter(([r]) => r.method === 'POST')).toEqual([]);
  });
});
