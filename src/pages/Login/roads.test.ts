import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { checkAuditor } from '@/lib/update';
import { setSessWithIndex } from '@/lib/user';
import { setDevice } from '@/platform/device';
import { emit } from '@/platform/events';
import { testPage } from '@/platform/pages/testPage';
import { request } from '@/platform/request';
import { signin, type SigninService, type WxAuthResult } from '@/platform/signin';
import { storage } from '@/platform/storage';
import { appleFailureText } from './apple';
import Login from './Login.vue';
import { firstRegisterBody, readWxUserInfo, REG_WX_USER_KEY, type StoredWxProfile, type WxUserInfoRecord } from './wechat';

vi.mock('@/lib/app', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn(), showModal: vi.fn() }));
vi.mock('@/lib/update', () => ({ checkAuditor: vi.fn() }));
vi.mock('@/lib/user', () => ({ setSessWithIndex: vi.fn() }));
vi.mock('@/platform/request', () => ({ request: { request: vi.fn() } }));
vi.mock('@/platform/signin', () => ({ signin: { login: vi.fn(), getServices: vi.fn(), wxAuthResult: vi.fn() } }));
const services = vi.hoisted(() => ({
  httpClient: { get: vi.fn(), post: vi.fn() },
  get: vi.fn(),
  post: vi.fn(),
  getAppSetting: vi.fn(),
  isPlatformPb: vi.fn(),
}));
vi.mock('@/lib/http', async (original) => ({ ...(await original<typeof import('@/lib/http')>()), httpClient: services.httpClient }));
vi.mock('@/services/api', () => ({
  get: services.get,
  post: services.post,
  getAppSetting: services.getAppSetting,
  isPlatformPb: services.isPlatformPb,
}));

const record: Sess = { sid: 's', exp: 2_000_000_000, paiUid: 9, nickname: '林间拾遗', avatar: '' };
const auth: WxAuthResult = { access_token: 'tok-1', openid: 'o_new', expires_in: 7200 };
const wxUser: WxUserInfoRecord = {
  unionid: 'u_new',
  openid: 'o_new',
  headimgurl: 'https://wx.example/head.png',
  nickname: '林间拾遗',
  city: '成都',
  province: '四川',
  country: '中国',
};
const profile = (r: WxUserInfoRecord): StoredWxProfile => ({ ...r });
const answer = (state: number, ret: unknown = null, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} });
const noAnswer = { statusCode: 0, data: '请求失败！', header: {} };

let wrapper: VueWrapper;
/** What the user saw, in order: toasts and dialog titles. */
let seen: string[];

async function open(): Promise<void> {
  const page = testPage();
  wrapper = mount(Login, { global: { provide: page.provide, stubs: { Statement: true } } });
  page.run('show');
  await flushPromises();
}

const tick = () => wrapper.find('[data-agreement]').trigger('click');
const icon = (label: string) => wrapper.find(`[aria-label="${label}"]`).trigger('click');
const buttons = () => wrapper.findAll('.login__buttons button').map((b) => b.text());
const tapButton = async (text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};
async function type(mobile: string, captcha: string): Promise<void> {
  await wrapper.find('input[name="mobile"]').setValue(mobile);
  await wrapper.find('input[name="captcha"]').setValue(captcha);
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);
const wxlogins = () => services.httpClient.post.mock.calls.filter(([path]) => path === 'user/wxlogin').map(([, body]) => body);
const registers = () => services.post.mock.calls.map(([, body]) => body);

/** WeChat grants `auth`; its user-info request answers `info`; wxauth answers `account`. */
function wechat(account: unknown, info: unknown = wxUser): void {
  vi.mocked(signin.login).mockResolvedValue({ authResult: auth, errMsg: 'login:ok' });
  vi.mocked(signin.wxAuthResult).mockReturnValue(auth);
  vi.mocked(request.request).mockResolvedValue({ statusCode: 200, data: info, header: {} });
  services.get.mockResolvedValue(answer(1, account));
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  seen = [];
  setDevice({ platform: 'android', osVersion: '14' });
  services.getAppSetting.mockResolvedValue({ state: 1, ret: {}, err: '' });
  services.isPlatformPb.mockReturnValue(new Promise(() => undefined));
  services.httpClient.post.mockResolvedValue(answer(1, record));
  vi.mocked(checkAuditor).mockReturnValue(false);
  vi.mocked(signin.wxAuthResult).mockReturnValue(null);
  vi.mocked(showToast).mockImplementation((t) => void seen.push(`toast ${t}`));
  vi.mocked(showModal).mockImplementation(async (title) => void seen.push(`dialog ${title}`));
});
afterEach(() => wrapper?.unmount());

describe('the agreement comes first', () => {
  it.each([
    ['the WeChat icon', () => icon('微信登录')],
    ['the Apple icon', () => icon('苹果登录')],
    ['注册', () => tapButton('注册')],
  ])('%s starts nothing while it is unticked', async (_, tap) => {
    setDevice({ platform: 'ios', osVersion: '13.0' });
    await open();
    await type('13900000099', '2468');
    await tap();
    await flushPromises();
    expect(toasts()).toEqual(['请同意《Varnok服务协议》及《隐私政策》！']);
    expect(signin.login).not.toHaveBeenCalled();
    expect(signin.getServices).not.toHaveBeenCalled();
    expect(services.post).not.toHaveBeenCalled();
  });
});

describe('WeChat sign-in', () => {
  it('an old user with a number signs in by type 2, with the proof, and the profile is stored', async () => {
    wechat({ unionid: 'u_new', mobile: '139****0099' });
    await open();
    await tick();
    await icon('微信登录');
    await flushPromises();
    expect(showLoading).toHaveBeenCalledWith('微信登录..', true);
    expect(request.request).toHaveBeenCalledWith({
      url: `${location.protocol}//${location.host}/sns/userinfo?access_token=tok-1&openid=o_new`,
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(services.get).toHaveBeenCalledWith('wxauth', { unionid: 'u_new', access_token: 'tok-1' });
    expect(wxlogins()).toEqual([{ type: 2, mobile: '139****0099', unionid: 'u_new', access_token: 'tok-1' }]);
    expect(toasts()).toEqual(['登录成功']);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
    expect(storage.get(REG_WX_USER_KEY)).toEqual(profile(wxUser));
  });

  it.each([
    ['an old user without a number', { unionid: 'u_new', mobile: '' }, '尊敬的老用户，你还没绑定手机号，第一次微信登录需要绑定手机号', 'Varnok微信老用户', 1],
    ['a new user', null, '尊敬的新用户，第一次微信登录需要绑定手机号', 'Varnok微信新用户', 3],
  ])('%s confirms the dialog, binds a number and signs in', async (_, account, text, line, bindType) => {
    wechat(account);
    await open();
    await tick();
    await icon('微信登录');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith('绑定手机号', text, false);
    expect(hideLoading).toHaveBeenCalled();
    expect(wrapper.find('.login__nickname').text()).toBe('林间拾遗');
    expect(wrapper.find('.login__mode-line').text()).toBe(line);
    expect(wrapper.find('.login__avatar').attributes('src')).toBe(wxUser.headimgurl);
    expect(buttons()).toEqual(['登录并绑定手机号']);

    await type('13900000099', '2468');
    await tapButton('登录并绑定手机号');
    expect(wxlogins()).toEqual([
      {
        type: bindType,
        mobile: '13900000099',
        captcha: '2468',
        unionid: 'u_new',
        avatar: wxUser.headimgurl,
        nickname: '林间拾遗',
        city: '成都',
        province: '四川',
        country: '中国',
        access_token: 'tok-1',
      },
    ]);
    const notice = bindType === 3 ? ['dialog 提示'] : [];
    expect(seen).toEqual(['dialog 绑定手机号', ...notice, 'toast 登录成功']);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
  });

  it('a dialog closed without its confirm keeps mode 1', async () => {
    wechat(null);
    vi.mocked(showModal).mockRejectedValue(undefined);
    await open();
    await tick();
    await icon('微信登录');
    await flushPromises();
    expect(buttons()).toEqual(['手机登录', '注册']);
  });

  it.each([
    ['the authorisation fails', () => vi.mocked(signin.login).mockRejectedValue({ errMsg: 'login:fail 用户取消了授权' }), '微信授权登录失败'],
    ['the user-info request gets no answer', () => vi.mocked(request.request).mockRejectedValue({ statusCode: 0 }), '获取微信用户信息失败'],
    ['the user-info request gets WeChat’s error answer', () => wechat(null, { errcode: 40001, errmsg: 'invalid credential' }), '获取微信用户信息失败'],
    ['wxauth refuses', () => services.get.mockResolvedValue(answer(0, null, '微信身份校验失败，请重新授权')), '微信登录异常'],
    ['wxauth gets no answer', () => services.get.mockRejectedValue(noAnswer), '微信登录异常'],
  ])('%s: the road ends with its text', async (_, arrange, text) => {
    wechat(null);
    arrange();
    await open();
    await tick();
    await icon('微信登录');
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(hideLoading).toHaveBeenCalled();
    expect(wxlogins()).toEqual([]);
    expect(showModal).not.toHaveBeenCalled();
  });

  it('a binding sign-in without an answer says "登录异常" and keeps the mode', async () => {
    wechat(null);
    await open();
    await tick();
    await icon('微信登录');
    await flushPromises();
    services.httpClient.post.mockRejectedValue(noAnswer);
    await type('13900000099', '2468');
    await tapButton('登录并绑定手机号');
    expect(toasts()).toEqual(['登录异常']);
    expect(buttons()).toEqual(['登录并绑定手机号']);
  });
});

describe('registration', () => {
  async function register(mobile = '13900000099', captcha = '2468'): Promise<void> {
    await open();
    await tick();
    await type(mobile, captcha);
    await tapButton('注册');
  }

  it.each([
    ['no profile', null, null, ''],
    ['a profile and WeChat’s live authorisation of that user', profile(wxUser), auth, 'u_new'],
    ['a profile but an authorisation of another user', profile(wxUser), { ...auth, openid: 'o_other' }, ''],
    ['a profile without an authorisation', profile(wxUser), null, ''],
  ])('the first call with %s names the identity %j', (_, stored, held, unionid) => {
    const body = firstRegisterBody('13900000099', '2468', stored, held);
    expect(body).toMatchObject({ captcha: '2468', mobile: '13900000099', unionid, update: 0 });
    expect(body.access_token).toBe(unionid ? 'tok-1' : undefined);
    expect(body.openid).toBe(unionid ? 'o_new' : '');
  });

  it('with a stored, proven profile: one register call, then type 2 with the typed number', async () => {
    storage.set(REG_WX_USER_KEY, profile(wxUser));
    vi.mocked(signin.wxAuthResult).mockReturnValue(auth);
    services.post.mockResolvedValue(answer(1, { state: '1', msg: '注册成功' }));
    await register();
    expect(showLoading).toHaveBeenCalledWith('正在注册..', true);
    expect(registers()).toEqual([
      { captcha: '2468', mobile: '13900000099', unionid: 'u_new', avatar: wxUser.headimgurl, nickname: '林间拾遗', openid: 'o_new', update: 0, access_token: 'tok-1' },
    ]);
    expect(signin.login).not.toHaveBeenCalled();
    expect(wxlogins()).toEqual([{ type: 2, mobile: '13900000099', unionid: 'u_new', access_token: 'tok-1' }]);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
  });

  it('without one: WeChat authorises after the first call and the second carries its ticket', async () => {
    wechat(null);
    vi.mocked(signin.wxAuthResult).mockReturnValueOnce(null).mockReturnValue(auth);
    services.post
      .mockResolvedValueOnce(answer(1, { state: 1, msg: '注册成功', ticket: 'tk' }))
      .mockResolvedValueOnce(answer(1, { state: 1, msg: '注册成功' }));
    await register();
    expect(registers()).toEqual([
      { captcha: '2468', mobile: '13900000099', unionid: '', avatar: '', nickname: '', openid: '', update: 0 },
      {
        unionid: 'u_new',
        avatar: wxUser.headimgurl,
        nickname: '林间拾遗',
        openid: 'o_new',
        mobile: '13900000099',
        city: '成都',
        province: '四川',
        country: '中国',
        update: 1,
        ticket: 'tk',
        access_token: 'tok-1',
      },
    ]);
    expect(wxlogins()).toEqual([{ type: 2, mobile: '13900000099', unionid: 'u_new', access_token: 'tok-1' }]);
    // The fresh authorisation neither shows the WeChat name nor stores the profile.
    expect(wrapper.find('.login__nickname').exists()).toBe(false);
    expect(storage.get(REG_WX_USER_KEY)).toBe('');
  });

  it.each([
    ['a refusal inside ret shows its msg', () => services.post.mockResolvedValue(answer(1, { state: 0, msg: '该手机号已绑定其他微信' })), ['该手机号已绑定其他微信']],
    ['a reply without ret shows nothing', () => services.post.mockResolvedValue(answer(0, null, '缺少参数：update')), []],
    ['no answer shows nothing', () => services.post.mockRejectedValue(noAnswer), []],
  ])('%s and stays in mode 1', async (_, arrange, shown) => {
    arrange();
    await register();
    expect(toasts()).toEqual(shown);
    expect(hideLoading).toHaveBeenCalled();
    expect(buttons()).toEqual(['手机登录', '注册']);
    expect(wxlogins()).toEqual([]);
  });

  it.each([
    ['', '2468', '请输入手机号码'],
    ['13900000099', '', '请输入验证码'],
  ])('number %j and captcha %j: %s', async (mobile, captcha, text) => {
    await register(mobile, captcha);
    expect(toasts()).toEqual([text]);
    expect(services.post).not.toHaveBeenCalled();
  });
});

describe('Apple sign-in', () => {
  const identity = { openid: '000103.demonew.0103', identityToken: 'eyJ.x.y' };
  const appleService = (login: SigninService['login']): SigninService => ({ id: 'apple', description: 'Apple', login });

  async function appleLogin(account: unknown, login: SigninService['login'] = async () => ({ target: { id: 'apple', userInfo: identity } })) {
    setDevice({ platform: 'ios', osVersion: '13.0' });
    vi.mocked(signin.getServices).mockResolvedValue([appleService(login)]);
    services.httpClient.get.mockResolvedValue(answer(1, account));
    await open();
    await tick();
    await icon('苹果登录');
    await flushPromises();
  }
  const appleLogins = () => services.httpClient.post.mock.calls.filter(([path]) => path === 'user/apple/login').map(([, body]) => body);

  it('a known user with a number signs in with it and the signed identity', async () => {
    await appleLogin({ mobile: '138****0001' });
    expect(showLoading).toHaveBeenCalledWith('苹果登录..', true);
    expect(services.httpClient.get).toHaveBeenCalledWith('user/apple', identity);
    expect(appleLogins()).toEqual([{ mobile: '138****0001', ...identity }]);
    expect(toasts()).toEqual(['登录成功']);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
  });

  it.each([
    ['a new Apple user', null],
    ['a known Apple user without a number', { mobile: '' }],
  ])('%s goes to mode 5 and binds a number', async (_, account) => {
    await appleLogin(account);
    expect(showModal).toHaveBeenCalledWith('绑定手机号', '尊敬的苹果新用户，第一次苹果登录需要绑定手机号', false);
    expect(buttons()).toEqual(['苹果登录并绑定手机号']);
    await type('13900000099', '2468');
    await tapButton('苹果登录并绑定手机号');
    expect(appleLogins()).toEqual([{ mobile: '13900000099', captcha: '2468', ...identity }]);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
  });

  it.each([
    [1000, 'x', '苹果授权失败：未知错误，x'],
    [1001, 'canceled', '取消授权'],
    [1002, 'x', '苹果授权失败：返回值无效，x'],
    [1003, 'x', '苹果授权失败：请求未处理，x'],
    [1004, '模拟授权失败', '苹果授权失败：授权失败，模拟授权失败'],
    [1005, 'x', null],
  ])('code %i shows %j', (code, message, text) => {
    expect(appleFailureText({ code, message })).toBe(text);
  });

  it.each([
    ['a cancelled authorisation', () => appleLogin(null, () => Promise.reject({ code: 1001, message: 'canceled' })), ['取消授权']],
    ['an unknown failure code', () => appleLogin(null, () => Promise.reject({ code: 7, message: 'x' })), []],
    ['a success without an openid', () => appleLogin(null, async () => ({ target: { id: 'apple', userInfo: { ...identity, openid: '' } } })), ['苹果用户标识缺失！']],
  ])('%s ends the road', async (_, run, shown) => {
    await run();
    expect(toasts()).toEqual(shown);
    expect(hideLoading).toHaveBeenCalled();
    expect(services.httpClient.get).not.toHaveBeenCalled();
  });

  it.each([
    ['user/apple refuses', () => services.httpClient.get.mockResolvedValue(answer(0, null, '苹果身份校验失败，请重新授权')), '苹果身份校验失败，请重新授权'],
    ['user/apple gets no answer', () => services.httpClient.get.mockRejectedValue(noAnswer), '查询苹果用户异常'],
    ['the sign-in gets no answer', () => services.httpClient.post.mockRejectedValue(noAnswer), '苹果用户登录异常'],
  ])('%s: %s', async (_, arrange, text) => {
    setDevice({ platform: 'ios', osVersion: '13.0' });
    vi.mocked(signin.getServices).mockResolvedValue([appleService(async () => ({ target: { id: 'apple', userInfo: identity } }))]);
    services.httpClient.get.mockResolvedValue(answer(1, { mobile: '138****0001' }));
    arrange();
    await open();
    await tick();
    await icon('苹果登录');
    await flushPromises();
    expect(toasts()).toEqual([text]);
    expect(setSessWithIndex).not.toHaveBeenCalled();
  });

  it('the binding sign-in without an answer says so', async () => {
    await appleLogin(null);
    services.httpClient.post.mockRejectedValue(noAnswer);
    await type('13900000099', '2468');
    await tapButton('苹果登录并绑定手机号');
    expect(toasts()).toEqual(['苹果登录绑定手机号异常']);
  });

  it.each([
    ['no Apple service', () => vi.mocked(signin.getServices).mockResolvedValue([]), ['无法获取AppleService']],
    ['a failed listing', () => vi.mocked(signin.getServices).mockRejectedValue(new Error('x')), []],
  ])('%s: %j, no loading indicator', async (_, arrange, shown) => {
    setDevice({ platform: 'ios', osVersion: '13.0' });
    arrange();
    await open();
    await tick();
    await icon('苹果登录');
    await flushPromises();
    expect(toasts()).toEqual(shown);
    expect(showLoading).not.toHaveBeenCalled();
  });
});

describe('page events', () => {
  it('are heard while the page lives and dropped with it', async () => {
    await open();
    emit('login:wxUser', wxUser);
    emit('login:loginType', 5);
    await flushPromises();
    expect(wrapper.find('.login__nickname').text()).toBe('林间拾遗');
    expect(buttons()).toEqual(['苹果登录并绑定手机号']);
    wrapper.unmount();
    localStorage.clear();
    emit('login:wxUser', wxUser);
    expect(storage.get(REG_WX_USER_KEY)).toBe('');
  });

  it('a newer sign-in page takes them over from an earlier one', async () => {
    await open();
    const earlier = wrapper;
    await open();
    emit('login:loginType', 5);
    await flushPromises();
    expect(buttons()).toEqual(['苹果登录并绑定手机号']);
    expect(earlier.findAll('.login__buttons button').map((b) => b.text())).toEqual(['手机登录', '注册']);
    earlier.unmount();
  });

  it.each([
    ['a record', wxUser, wxUser],
    ['WeChat’s error answer', { errcode: 40001, errmsg: 'invalid credential' }, null],
    ['text', 'invalid', null],
  ])('the user-info reply read from %s', (_, data, read) => {
    expect(readWxUserInfo(data)).toEqual(read);
  });
});
