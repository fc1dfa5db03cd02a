import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/lib/http';
import { showToast } from '@/lib/app';
import { navigation } from '@/platform/pages/stack';
import { store } from '@/store';
import { ui } from '@/platform/ui';
import { ACCOUNT_SIGN_OUT, OLD_SETTINGS_SIGN_OUT, signOut, signOutBy } from './signOut';

vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), showToast: vi.fn() }));

// Everything else the phone keeps: sign-out leaves it as it was.
const KEPT = {
  'app.setting': { site: 'x' },
  major: 'm',
  isFixSeller: true,
  'auction.history': [3, 1],
  historyKeyword: ['青花'],
  'has_read_privacy-1': true,
  reg_wx_user_b: { openid: 'o' },
};

const answer = (data: unknown) => ({ statusCode: 200, header: {}, data }) as Answer<unknown>;
const stored = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!) as unknown]));

function signedIn(exp = dayjs().unix() + 3600): void {
  localStorage.clear();
  for (const [k, v] of Object.entries({ ...KEPT, 'users.sess': { sid: 't', exp, paiUid: 30 }, sid: 't' })) localStorage.setItem(k, JSON.stringify(v));
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(navigation, 'reLaunch').mockResolvedValue();
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sign-out', () => {
  it('forgets the record and the token alone, then opens the sign-in page alone', async () => {
    signedIn();
    vi.mocked(store.dispatch).mockResolvedValue(answer({ state: 1, ret: null, err: '' }));
    await signOut();
    expect(store.dispatch).toHaveBeenCalledWith('users/logout');
    expect(showToast).toHaveBeenCalledWith('成功退出');
    expect(stored()).toEqual(KEPT);
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/Login/Login');
  });

  it.each([
    ['a refusal with its err', () => Promise.resolve(answer({ state: 0, ret: null, err: '会话繁忙' })), '退出失败：会话繁忙'],
    ['a refusal without err', () => Promise.resolve(answer({ state: 0, ret: null })), '退出失败'],
    ['a body that is no reply', () => Promise.resolve(answer('<html>502</html>')), '退出失败'],
    ['a transport failure', () => Promise.reject(new Error('offline')), '发起请求失败'],
  ])('%s keeps the user signed in and says so', async (_, reply, text) => {
    signedIn();
    const before = stored();
    vi.mocked(store.dispatch).mockImplementation(reply);
    await signOut();
    expect(vi.mocked(showToast).mock.calls).toEqual([[text]]);
    expect(stored()).toEqual(before);
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('sends nothing with an expired sign-in and opens the sign-in page', async () => {
    signedIn(dayjs().unix() - 1);
    await signOut();
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/Login/Login');
  });

  it('sends once for two quick taps', async () => {
    signedIn();
    let release!: (a: Answer<unknown>) => void;
    vi.mocked(store.dispatch).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const first = signOut();
    await signOut();
    release(answer({ state: 0, ret: null, err: 'x' }));
    await first;
    expect(store.dispatch).toHaveBeenCalledTimes(1);
  });
});

describe("About's account row and the older settings page", () => {
  it('asks first; cancelling sends nothing', async () => {
    signedIn();
    vi.spyOn(ui, 'modal').mockResolvedValue(false);
    await signOutBy(ACCOUNT_SIGN_OUT);
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退出登录？注销账号请联系客服' }));
    expect(store.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['the account row', ACCOUNT_SIGN_OUT, '已退出登录'],
    ['the older settings page', OLD_SETTINGS_SIGN_OUT, '成功退出'],
  ])('%s opens the sign-in page on top after "%s"', async (_, flow, text) => {
    signedIn();
    vi.spyOn(ui, 'modal').mockResolvedValue(true);
    vi.mocked(store.dispatch).mockResolvedValue(answer({ state: 1, ret: null, err: '' }));
    await signOutBy(flow);
    expect(showToast).toHaveBeenCalledWith(text);
    expect(stored()).toEqual(KEPT);
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/Login/Login');
    expect(navigation.reLaunch).not.toHaveBeenCalled();
  });

  it('the account row says "注销失败" on a refusal and hides its loading indicator', async () => {
    signedIn();
    vi.spyOn(ui, 'modal').mockResolvedValue(true);
    vi.spyOn(ui, 'hideLoading');
    vi.mocked(store.dispatch).mockResolvedValue(answer({ state: 0, ret: null, err: 'x' }));
    await signOutBy(ACCOUNT_SIGN_OUT);
    expect(vi.mocked(showToast).mock.calls).toEqual([['注销失败']]);
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('with an expired sign-in opens the sign-in page without asking', async () => {
    signedIn(dayjs().unix() - 1);
    vi.spyOn(ui, 'modal');
    await signOutBy(ACCOUNT_SIGN_OUT);
    expect(ui.modal).not.toHaveBeenCalled();
    expect(store.dispatch).not.toHaveBeenCalled();
  });
});
