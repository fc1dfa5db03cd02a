/*
 * Checks what the app helpers hand to the platform layer: navigation behind the sign-in check,
 * toasts, dialogs and the picture chooser. The page stack, dialogs and media are mocked, while
 * storage and the sign-in check run for real on a stored session and a frozen clock. Route typing
 * is proved by the type checker rather than by running code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { media } from '@/platform/media';
import { navigation, topRoute } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import type { RouteAddress } from '@/pageTable';
import { chooseImage, chooseOneImage, navigateTo as openPage, redirectTo as replacePage, showModal, showToast, switchTab, to } from './app';
import type { Params } from './http';

vi.mock('@/platform/pages/stack', () => ({
  navigation: { navigateTo: vi.fn(), redirectTo: vi.fn() },
  topRoute: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), modal: vi.fn() } }));
// The helpers reach this module through a dynamic import on first use, which the mock covers as
// well.
vi.mock('@/platform/media', () => ({ media: { chooseImage: vi.fn() } }));

/**
 * In seconds, like the session's exp; the clock takes milliseconds, hence the factor of 1000 where
 * it is set.
 */
const NOW = 1_700_000_000;
const LOGIN = '/pages/Login/Login';
const { navigateTo, redirectTo } = vi.mocked(navigation);

beforeEach(() => {
  localStorage.clear();
  // Only Date is faked. The 10 ms wait in the declined test uses a real setTimeout and would hang
  // on a faked one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  // An exp equal to the current second still counts as signed in, so the tests start just inside
  // the limit.
  storage.set('users.sess', { sid: 't', exp: NOW, paiUid: 1, nickname: '', avatar: '' });
  // The helper chains a catch on the returned promise, so a mock left returning undefined after
  // the reset would make it throw.
  navigateTo.mockReset().mockResolvedValue();
  redirectTo.mockReset().mockResolvedValue();
  vi.mocked(topRoute).mockReset().mockReturnValue('/pages/Index/Index');
  vi.mocked(ui.modal).mockReset();
  vi.mocked(ui.toast).mockReset();
  vi.mocked(media.chooseImage).mockReset().mockResolvedValue({ tempFilePaths: ['blob:1'] });
});
afterEach(() => vi.useRealTimers());

describe('to', () => {
  const D = '/pages/AuctionDetail/AuctionDetail';
  it.each<[string, RouteAddress, Params | string | undefined, boolean, string, 'navigateTo' | 'redirectTo']>([
    ['no parameters', D, undefined, false, D, 'navigateTo'],
    ['parameters that encode to nothing', D, {}, false, D, 'navigateTo'],
    ['two pairs in order', D, { auctionId: 12, type: 0 }, false, `${D}?auctionId=12&type=0`, 'navigateTo'],
    ['a space', D, { kw: 'a b' }, false, `${D}?kw=a+b`, 'navigateTo'],
    ['a ready text, redirecting', D, 'x=1', true, `${D}?x=1`, 'redirectTo'],
    ['an address that holds a query', `${D}?a=1`, { b: 2 }, false, `${D}?a=1&b=2`, 'navigateTo'],
  ])('%s', (_, address, params, redirect, url, call) => {
    to(address, params, redirect);
    // Compares the whole call list, so a second navigation or an extra argument fails too.
    expect(vi.mocked(navigation)[call].mock.calls).toEqual([[url]]);
    expect(vi.mocked(navigation)[call === 'navigateTo' ? 'redirectTo' : 'navigateTo']).not.toHaveBeenCalled();
  });

  it('opens the sign-in page instead once exp has passed', () => {
    // One second past exp is enough. The redirect flag is set below, yet the sign-in page opens
    // through navigateTo, because the helper returns before it looks at the flag.
    vi.setSystemTime((NOW + 1) * 1000);
    to(D, { auctionId: 12 }, true);
    expect(navigateTo.mock.calls).toEqual([[LOGIN]]);
    expect(redirectTo).not.toHaveBeenCalled();
  });
});

// The type check holds these: a route missing from the page table does not compile.
describe('route typing', () => {
  it('takes the page table’s routes, with or without a query, and nothing else', () => {
    // Never called: the body only has to compile. Each expect-error mark itself becomes a type
    // error if the line under it starts to compile, so a loosened route type is noticed.
    const navigations = () => {
      to('/pages/Shop/Shop', { sellerId: 2 });
      void openPage('/pages/Shop/Shop?sellerId=2');
      void switchTab('/pages/Index/Index');
      // @ts-expect-error a route the page table does not list
      to('/pages/Shop/Nowhere');
      // @ts-expect-error a listed route in the wrong case
      void openPage('/pages/shop/shop');
      // @ts-expect-error a query on an unknown route
      void replacePage('/pages/Nowhere/Nowhere?id=1');
      // @ts-expect-error a tab is switched to by its bare route
      void switchTab('/pages/Index/Index?x=1');
    };
    // Uses the function so that the test has an assertion; it proves nothing about the routes at
    // run time.
    expect(navigations).toBeTypeOf('function');
  });
});

describe('showToast', () => {
  it.each([
    ['请先登录', [[LOGIN]]],
    ['操作失败', []],
  ])('%s', (text, opened) => {
    // The text is compared exactly, so the sign-in message shows its toast and then opens the
    // sign-in page, while another text only shows.
    showToast(text);
    expect(ui.toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 1500 });
    expect(navigateTo.mock.calls).toEqual(opened);
  });
});

describe('showModal', () => {
  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ] as const)('confirm %s → %s', async (confirmed, outcome) => {
    vi.mocked(ui.modal).mockResolvedValue(confirmed);
    // The outcome picks the resolves or rejects chain. Undefined fits both, since a cancel throws
    // undefined rather than an error.
    await expect(showModal('t', 'c', false))[outcome].toBeUndefined();
    expect(ui.modal).toHaveBeenCalledWith({ title: 't', content: 'c', showCancel: false });
  });
});

describe('chooseImage', () => {
  it('on consent opens the picker with both sizes and the caller’s options', async () => {
    vi.mocked(ui.modal).mockResolvedValue(true);
    expect(await chooseImage({ count: 3 })).toEqual(['blob:1']);
    expect(media.chooseImage).toHaveBeenCalledWith({ sizeType: ['original', 'compressed'], count: 3 });
  });

  it('declined: no picker, and the call never settles', async () => {
    vi.mocked(ui.modal).mockResolvedValue(false);
    const settled = vi.fn();
    // One spy takes both outcomes, so settling either way would be seen. The call is not awaited,
    // as that would hang the test.
    chooseImage({ count: 9 }).then(settled, settled);
    // First waits until consent has been asked, then the next line leaves time for any follow-up;
    // without both, the negative checks could pass too early.
    await vi.waitFor(() => expect(ui.modal).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(media.chooseImage).not.toHaveBeenCalled();
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('one picture: its path, or null when the picker is cancelled', async () => {
    vi.mocked(ui.modal).mockResolvedValue(true);
    expect(await chooseOneImage()).toBe('blob:1');
    expect(media.chooseImage).toHaveBeenLastCalledWith({ sizeType: ['original', 'compressed'], count: 1 });
    // Consent is still given here, so the rejection comes from the picker itself and is turned
    // into null.
    vi.mocked(media.chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    expect(await chooseOneImage()).toBeNull();
  });
});
