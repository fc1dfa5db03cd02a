import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { showToast } from '@/lib/app';
import { checkAuditor } from '@/lib/update';
import { setSessWithIndex } from '@/lib/user';
import { setDevice } from '@/platform/device';
import { testPage } from '@/platform/pages/testPage';
import Login from './Login.vue';
import { digitText, offersAppleLogin } from './modes';

vi.mock('@/lib/app', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateTo: vi.fn() }));
vi.mock('@/lib/update', () => ({ checkAuditor: vi.fn() }));
vi.mock('@/lib/user', () => ({ setSessWithIndex: vi.fn() }));
const services = vi.hoisted(() => ({ httpClient: { get: vi.fn(), post: vi.fn() }, getAppSetting: vi.fn(), isPlatformPb: vi.fn() }));
vi.mock('@/lib/http', async (original) => ({ ...(await original<typeof import('@/lib/http')>()), httpClient: services.httpClient }));
vi.mock('@/services/api', () => ({ getAppSetting: services.getAppSetting, isPlatformPb: services.isPlatformPb }));
const record: Sess = { sid: 's', exp: 2_000_000_000, paiUid: 1, nickname: '收藏家老陈', avatar: '' };
/** The countdown is redrawn on animation frames. */
const FRAME = 20;
const answer = (state: number, ret: unknown = null, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} });

let wrapper: VueWrapper;
let show: () => void;

function open(): VueWrapper {
  const page = testPage();
  wrapper = mount(Login, {
    global: { provide: page.provide, stubs: { Statement: true } },
  });
  show = () => page.run('show');
  show();
  return wrapper;
}

const field = (name: string) => wrapper.find(`input[name="${name}"]`);
const link = () => wrapper.find('[data-captcha-link]');
const tapButton = (text: string) =>
  wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
const tick = () => wrapper.find('[data-agreement]').trigger('click');
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  setDevice({ platform: 'android', osVersion: '14' });
  services.getAppSetting.mockResolvedValue({ state: 1, ret: {}, err: '' });
  services.isPlatformPb.mockReturnValue(new Promise(() => undefined));
  vi.mocked(checkAuditor).mockReturnValue(false);
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('fields', () => {
  it.each([
    ['0123', 4, '0123'],
    ['13800000001', 11, '13800000001'],
    ['138 0000-0001', 11, '13800000001'],
    ['12345', 4, '1234'],
    ['', 4, ''],
  ])('%j keeps the digit text %j', (text, max, kept) => {
    expect(digitText(text, max)).toBe(kept);
  });

  it('a captcha typed as 0, 1, 2, 3 is sent as "0123"', async () => {
    open();
    services.httpClient.post.mockResolvedValue(answer(1, record));
    await tick();
    await field('mobile').setValue('13800000001');
    await field('captcha').setValue('0123');
    await tapButton('手机登录');
    await flushPromises();
    expect(services.httpClient.post).toHaveBeenCalledWith('user/login', { mobile: '13800000001', captcha: '0123' });
  });

  it('a cleared number is empty: the captcha link asks for a number', async () => {
    open();
    await field('mobile').setValue('13800000001');
    await field('mobile').setValue('');
    await link().trigger('click');
    expect(toasts()).toEqual(['请输入手机号码']);
    expect(services.httpClient.get).not.toHaveBeenCalled();
  });
});

describe('checks before signing in', () => {
  it.each([
    ['nothing ticked, nothing typed', false, '', '', '请同意《Varnok服务协议》及《隐私政策》！'],
    ['ticked, no number', true, '', '1234', '请输入手机号'],
    ['ticked, no captcha', true, '13800000001', '', '请输入验证码'],
  ])('%s', async (_, ticked, mobile, captcha, toast) => {
    open();
    if (ticked) await tick();
    await field('mobile').setValue(mobile);
    await field('captcha').setValue(captcha);
    await tapButton('手机登录');
    expect(toasts()).toEqual([toast]);
    expect(services.httpClient.post).not.toHaveBeenCalled();
  });
});

describe('captcha link', () => {
  it('asks without the agreement, counts 60 seconds down and ignores taps meanwhile', async () => {
    open();
    services.httpClient.get.mockResolvedValue(answer(1));
    await field('mobile').setValue('13800000001');
    await link().trigger('click');
    await flushPromises();
    expect(services.httpClient.get).toHaveBeenCalledWith('user/code', { mobile: '13800000001', loginType: 1 });
    expect(toasts()).toEqual(['已发送，请查收']);
    expect(link().text()).toBe('发送中..');
    await vi.advanceTimersByTimeAsync(1000 + FRAME);
    expect(link().text()).toBe('59s重新获取');
    await link().trigger('click');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(link().text()).toBe('1s重新获取');
    expect(services.httpClient.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link().text()).toBe('获取验证码');
    await link().trigger('click');
    expect(services.httpClient.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal shows the server’s text', () => services.httpClient.get.mockResolvedValue(answer(0, null, '请输入正确的手机号码')), ['请输入正确的手机号码']],
    ['no answer shows nothing', () => services.httpClient.get.mockRejectedValue({ statusCode: 0 }), []],
  ])('%s and leaves the link usable', async (_, arrange, shown) => {
    open();
    arrange();
    await field('mobile').setValue('13800000001');
    await link().trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(shown);
    expect(link().text()).toBe('获取验证码');
    await link().trigger('click');
    expect(services.httpClient.get).toHaveBeenCalledTimes(2);
  });
});

describe('mobile sign-in', () => {
  async function signIn(): Promise<void> {
    open();
    await tick();
    await field('mobile').setValue('13800000001');
    await field('captcha').setValue('2468');
    await tapButton('手机登录');
    await flushPromises();
  }

  it('starts the block check with the new record before storing it and showing the Home tab', async () => {
    const order: string[] = [];
    services.isPlatformPb.mockImplementation(() => (order.push('isPlatformPb'), new Promise(() => undefined)));
    vi.mocked(setSessWithIndex).mockImplementation(() => void order.push('setSessWithIndex'));
    services.httpClient.post.mockResolvedValue(answer(1, record));
    await signIn();
    expect(toasts()).toEqual(['登录成功']);
    expect(services.isPlatformPb).toHaveBeenCalledWith(record);
    expect(setSessWithIndex).toHaveBeenCalledWith(record);
    expect(order).toEqual(['isPlatformPb', 'setSessWithIndex']);
  });

  it.each([
    ['a refusal', () => services.httpClient.post.mockResolvedValue(answer(0, null, '验证码错误')), '验证码错误'],
    ['no answer', () => services.httpClient.post.mockRejectedValue({ statusCode: 0 }), '登录异常'],
  ])('%s: toast, fields kept, nothing stored', async (_, arrange, toast) => {
    arrange();
    await signIn();
    expect(toasts()).toEqual([toast]);
    expect((field('mobile').element as HTMLInputElement).value).toBe('13800000001');
    expect(setSessWithIndex).not.toHaveBeenCalled();
  });
});

describe('store-review footer', () => {
  const footer = () => wrapper.find('[data-login-footer]');

  it('stays hidden until the settings have arrived and the mode is off', async () => {
    let arrive!: () => void;
    services.getAppSetting.mockReturnValue(new Promise((resolve) => (arrive = () => resolve({}))));
    open();
    await flushPromises();
    expect(footer().exists()).toBe(false);
    arrive();
    await flushPromises();
    expect(footer().exists()).toBe(true);
  });

  it.each([
    ['the mode is on', () => vi.mocked(checkAuditor).mockReturnValue(true)],
    ['the settings fetch fails', () => services.getAppSetting.mockRejectedValue(new Error('no ret'))],
  ])('stays hidden when %s', async (_, arrange) => {
    arrange();
    open();
    await flushPromises();
    expect(footer().exists()).toBe(false);
  });

  it.each([
    ['ios', '12.4', false],
    ['ios', '13.0', true],
    ['ios', '17.2.1', true],
    ['android', '14', false],
  ])('%s %s offers Apple sign-in: %s', (platform, version, apple) => {
    expect(offersAppleLogin(platform, version)).toBe(apple);
  });

  it('shows the Apple icon beside WeChat’s on iOS 13 and later', async () => {
    setDevice({ platform: 'ios', osVersion: '13.1' });
    open();
    await flushPromises();
    expect(footer().findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['苹果登录', '微信登录']);
  });
});
