/** Sign-in modes: 1 mobile sign-in; 2 and 3 WeChat users binding a number; 5 Apple users binding one. */
export type LoginType = 1 | 2 | 3 | 5;

/** What a button of the form does. */
export type LoginAction = 'mobileLogin' | 'generalLogin' | 'bindMobileLogin' | 'appleBindMobileLogin';

interface LoginButton {
  text: string;
  action: LoginAction;
  color: string;
}

export interface LoginMode {
  buttons: LoginButton[];
  /** The line under the WeChat name. */
  line: string;
}

const RED = 'var(--color-primary)';
const GREEN = 'var(--color-register)';

export const LOGIN_MODES: Record<LoginType, LoginMode> = {
  1: {
    buttons: [
      { text: '手机登录', action: 'mobileLogin', color: RED },
      { text: '注册', action: 'generalLogin', color: GREEN },
    ],
    line: '欢迎使用Varnok',
  },
  2: { buttons: [{ text: '登录并绑定手机号', action: 'bindMobileLogin', color: RED }], line: 'Varnok微信老用户' },
  3: { buttons: [{ text: '登录并绑定手机号', action: 'bindMobileLogin', color: RED }], line: 'Varnok微信新用户' },
  5: { buttons: [{ text: '苹果登录并绑定手机号', action: 'appleBindMobileLogin', color: RED }], line: '欢迎使用Varnok' },
};

/** The digits of a field's text, at most `max`: the field's value as a digit text ("" once cleared). */
export function digitText(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** iOS 13 and later offer Apple sign-in. */
export function offersAppleLogin(platform: string, osVersion: string): boolean {
  return platform === 'ios' && parseInt(osVersion.split('.')[0], 10) >= 13;
}
