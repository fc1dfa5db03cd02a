/*
 * Checks the service calls of ./api against a faked transport, so address building, reply
 * handling, storage and the badge run for real. Before a test, answers is emptied and sent is
 * cleared; the test then fills answers by operation or path, calls the api, and reads sent,
 * storage, the badge or the navigation fakes. Several paths leave a promise pending on purpose, so
 * those tests wait with settle instead of awaiting the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Sess } from '@contract/users';
import { config } from '@/config';
import type { Answer, Params } from '@/lib/http';
import { appBadge, setAppBadge } from '@/platform/badge';
import { openURL } from '@/platform/outside';
import { navigation, pageState, stackRoutes } from '@/platform/pages/stack';
import { request } from '@/platform/request';
import { storage } from '@/platform/storage';
import type { RequestOptions } from '@/platform/types';
import { ui } from '@/platform/ui';
import * as api from './api';
import { badgeCount } from './api';

// Vitest hoists vi.mock calls above the imports, so ./api already loads with these fakes.
vi.mock('@/platform/request', () => ({ request: { request: vi.fn() } }));
vi.mock('@/platform/ui', () => ({ ui: { modal: vi.fn(), toast: vi.fn() } }));
vi.mock('@/platform/outside', () => ({ openURL: vi.fn() }));
// A hoisted factory cannot rely on the imports of this module, hence the import of vue inside it.
// pageState has to be reactive: api.ts watches it at a cold start, and a plain object would never
// wake that watcher. The one-entry stack stands for an app that already shows a page.
vi.mock('@/platform/pages/stack', async () => {
  const { reactive } = await import('vue');
  return {
    navigation: { redirectTo: vi.fn(), switchTab: vi.fn(), navigateTo: vi.fn() },
    pageState: reactive({ stack: [1], closed: false }),
    stackRoutes: vi.fn(),
    topRoute: vi.fn(),
  };
});

const LOGIN = '/pages/Login/Login';
const INDEX = '/pages/Index/Index';
const sess: Sess = { sid: 's', exp: 1, paiUid: 8, nickname: 'n', avatar: '' };

/** Answers by the request's `op` (operations) or path (REST); a missing answer is a transport failure. */
type Answers = Record<string, unknown>;
/**
 * A key that is present counts as answered; deleting it or leaving it out turns the next request
 * of that name into a failure.
 */
let answers: Answers;
const sent: RequestOptions[] = [];

/**
 * Looks for op in the query, then in the form body, then falls back to the path: a POST to
 * /v1/live/share with the body liveId=12 has no op and is named live/share.
 */
const nameOf = (o: RequestOptions) => {
  const url = new URL(o.url);
  return url.searchParams.get('op') ?? new URLSearchParams(o.body ?? '').get('op') ?? url.pathname.replace('/v1/', '');
};

// Storage, the badge and the page stack outlive a test, so they are reset here together with the
// call records. The fakes get their default results again, which lets a test override one without
// affecting the next.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  sent.length = 0;
  answers = {};
  setAppBadge(0);
  (pageState as { stack: number[] }).stack = [1];
  vi.mocked(stackRoutes).mockReturnValue([INDEX]);
  vi.mocked(navigation.redirectTo).mockResolvedValue();
  vi.mocked(navigation.switchTab).mockResolvedValue();
  vi.mocked(ui.modal).mockResolvedValue(true);
  vi.mocked(request.request).mockImplementation(async (o) => {
    sent.push(o);
    const name = nameOf(o);
    if (!(name in answers)) throw { statusCode: 0, errMsg: 'request:fail' };
    return { statusCode: 200, data: answers[name], header: {} } as never;
  });
});

/** The operation calls with any name and parameters, to show what they send. */
const anyOps = (s: typeof api) => s as unknown as Record<'get' | 'post', (op: string, params?: Params) => Promise<Answer>>;

/**
 * A zero timer fires after the promise callbacks already queued, so work that the api starts
 * without awaiting has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('operation calls', () => {
  it('get sends op first and then the parameters in the query; post sends the same pairs as the body', async () => {
    answers.auctionDetail = { state: 1, ret: {}, err: '' };
    const s = anyOps(api);
    await s.get('auctionDetail', { userId: 7, auctionId: 9 });
    await s.post('auctionDetail', { userId: 7, auctionId: 9 });
    const [get, post] = sent;
    expect(get.url).toBe(`${config.paiHost}/live/index.php?op=auctionDetail&userId=7&auctionId=9`);
    expect([post.url, post.body]).toEqual([`${config.paiHost}/live/index.php`, 'op=auctionDetail&userId=7&auctionId=9']);
  });

  // The op in the parameters replaces the one passed as the name but keeps its first place in the
  // query, so the fake has to hold the answer under other.
  it('an op among the parameters names the operation', async () => {
    answers.other = { state: 1, ret: {}, err: '' };
    await anyOps(api).get('auctionDetail', { op: 'other', id: 1 });
    expect(sent[0].url).toMatch(/\?op=other&id=1$/);
  });

  // encodeURIComponent writes a space as %20 and leaves parentheses alone; the picture's own ? and
  // & must be escaped, or they would split the outer query. No request is sent.
  it('getShareImg escapes the picture address as a URI component', () => {
    expect(api.getShareImg('https://v.example/a b.png?x=1&y=(2)')).toBe(
      `${config.paiHost}/live/index.php?op=cmpShareImg&src=https%3A%2F%2Fv.example%2Fa%20b.png%3Fx%3D1%26y%3D(2)`,
    );
  });
});

describe('getAppSetting', () => {
  // Only the presence of an object in ret decides whether settings are stored; state is handed
  // back to the caller unchecked.
  it('stores a ret that comes with a false state, and major beside it', async () => {
    answers['app/setting'] = { state: 0, ret: { major: 3, androidUpdate: 1 }, err: 'x' };
    const reply = await api.getAppSetting();
    expect(reply.state).toBe(0);
    expect(storage.get('app.setting')).toEqual({ major: 3, androidUpdate: 1 });
    expect(storage.get('major')).toBe(3);
    expect(sent[0].url).toMatch(/\/v1\/app\/setting\?versionCode=104084&platform=(android|ios)$/);
  });

  // The undefined row adds no answer, so the transport throws. In both rows the error comes before
  // the first storage.set, which is why the earlier settings survive.
  it.each([
    ['an answer without ret', { state: 1, err: '' }],
    ['a transport failure', undefined],
  ])('%s fails and keeps the stored settings', async (_, answer) => {
    storage.set('app.setting', { kept: 1 });
    if (answer) answers['app/setting'] = answer;
    await expect(api.getAppSetting()).rejects.toBeDefined();
    expect(storage.get('app.setting')).toEqual({ kept: 1 });
  });
});

describe('badge', () => {
  // Text goes through Number first, so "150" becomes 150 and is capped to 99, while "abc" becomes
  // NaN, fails the test for above zero and gives 0. The fraction is dropped, not rounded: 7.8
  // gives 7.
  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['x', 0],
    [-1, 0],
    [5, 5],
    [99, 99],
    [100, 99],
    [150, 99],
    [2500, 99],
    ['12', 12],
    ['150', 99],
    [7.8, 7],
  ])('%j unread sets %i', (count, badge) => {
    expect(badgeCount(count)).toBe(badge);
  });

  // The caller gets the total untouched, the text "3", while the badge holds the number 3. The two
  // later calls must leave that 3 in place, and the failed one still resolves, because
  // getMessageBadge catches its own errors.
  it('sets the badge from the answer, answers the total as sent, and leaves both on a reply without ret or a failure', async () => {
    const s = api;
    answers.unreaded_total = { state: 1, ret: { message_unreaded_total: '3' }, err: '' };
    await expect(s.getMessageBadge(sess)).resolves.toBe('3');
    expect(appBadge()).toBe(3);
    answers.unreaded_total = { state: 1, err: '' };
    await expect(s.getMessageBadge(sess)).resolves.toBeUndefined();
    expect(appBadge()).toBe(3);
    delete answers.unreaded_total;
    await expect(s.getMessageBadge(sess)).resolves.toBeUndefined();
    expect(appBadge()).toBe(3);
  });
});

describe('block check', () => {
  // The order in sent shows that the unread count is requested after the block check has been
  // sent; its result is not part of what isPlatformPb reports.
  it('asks for the block flag, then the unread count without waiting, and reports ret', async () => {
    answers.isPlatformPb = { state: 1, ret: 0, err: '' };
    answers.unreaded_total = { state: 1, ret: { message_unreaded_total: 2 }, err: '' };
    const blocked = await api.isPlatformPb(sess);
    expect(blocked).toBe(false);
    expect(sent.map(nameOf)).toEqual(['isPlatformPb', 'unreaded_total']);
    expect(sent[0].url).toMatch(/op=isPlatformPb&userId=8$/);
    expect(ui.modal).not.toHaveBeenCalled();
  });

  it('a blocked user gets the notice and the Home tab; confirming opens the maker’s site', async () => {
    answers.isPlatformPb = { state: 1, ret: 1, err: '' };
    storage.set('users.sess', { ...sess, exp: 0 }); // expired: still checked
    expect(await api.isPlatformPb()).toBe(true);
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '你已被全站屏蔽，如有疑问请联系客服。', showCancel: false });
    expect(navigation.switchTab).toHaveBeenCalledWith(INDEX);
    // The site opens in the callback of the notice, which isPlatformPb does not await, so its own
    // result can arrive earlier.
    await settle();
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//));
    expect(navigation.redirectTo).not.toHaveBeenCalled();
  });

  // The text "0" is truthy in JavaScript, so the flag cannot be read by plain truthiness. A
  // missing or null ret counts as not blocked.
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [true, true],
  ])('reads the block flag %j as %j, and shows the notice only when on', async (ret, blocked) => {
    answers.isPlatformPb = { state: 1, ret, err: '' };
    expect(await api.isPlatformPb(sess)).toBe(blocked);
    expect(vi.mocked(ui.modal).mock.calls.length).toBe(blocked ? 1 : 0);
    expect(vi.mocked(navigation.switchTab).mock.calls.length).toBe(blocked ? 1 : 0);
  });

  it('reports nothing when the request fails', async () => {
    const outcome = vi.fn();
    // The same function takes both success and failure, so any settling would be recorded.
    // Awaiting the call here would hang the test, as the promise stays pending.
    void api.isPlatformPb(sess).then(outcome, outcome);
    await settle();
    expect(outcome).not.toHaveBeenCalled();
  });

  // Storage was cleared, so there is no record to fall back on. The call returns before building a
  // request, hence the empty sent list.
  it('without a record, puts the sign-in page in place of the current one and reports nothing', async () => {
    const outcome = vi.fn();
    void api.isPlatformPb().then(outcome, outcome);
    await settle();
    expect(navigation.redirectTo).toHaveBeenCalledWith(LOGIN);
    expect(outcome).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // The sign-in page counts wherever it lies in the stack, not just on top: the second row has an
  // agreement page above it.
  it.each([
    ['the sign-in page is on top', [LOGIN]],
    ['an agreement page was opened from the sign-in page', [LOGIN, '/pages/Rules/service']],
  ])('without a record leaves the pages alone when %s', async (_, routes) => {
    vi.mocked(stackRoutes).mockReturnValue(routes);
    void api.isPlatformPb();
    await settle();
    expect(navigation.redirectTo).not.toHaveBeenCalled();
  });

  // With an empty stack the decision has to wait, since there are no routes to judge yet. The
  // routes are set before the stack is filled, so the woken watcher leads to a check that finds
  // the sign-in page and leaves it alone.
  it('at a cold start waits for the entry page before deciding', async () => {
    (pageState as { stack: number[] }).stack = [];
    void api.isPlatformPb();
    await settle();
    expect(stackRoutes).not.toHaveBeenCalled();
    vi.mocked(stackRoutes).mockReturnValue([LOGIN]);
    (pageState as { stack: number[] }).stack = [1];
    await nextTick();
    await settle();
    expect(stackRoutes).toHaveBeenCalled();
    expect(navigation.redirectTo).not.toHaveBeenCalled();
  });
});

describe('live-room requests', () => {
  // These are REST paths without an op, so the fake finds their answers by path. The id travels in
  // the form body for the POST and in the query for the GET.
  it('notifyLiveShare posts the live id; getLivePaiShow asks with it', async () => {
    answers['live/share'] = { state: 1, ret: null, err: '' };
    answers['live/show'] = { state: 1, ret: { auc: { id: 3 } }, err: '' };
    const s = api;
    await s.notifyLiveShare(12);
    const show = await s.getLivePaiShow(12);
    expect([sent[0].method, sent[0].body]).toEqual(['POST', 'liveId=12']);
    expect(sent[1].url).toMatch(/\/v1\/live\/show\?liveId=12$/);
    expect(show.data.ret.auc).toEqual({ id: 3 });
  });
});
