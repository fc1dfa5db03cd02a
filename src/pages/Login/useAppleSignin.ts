/*
 * Signs Apple users in, and binds a mobile number to those who have none. appleLogin obtains a
 * signed identity from the platform's Apple service, keeps it in appleUserInfo and asks the server
 * for the matching account. An account with a number signs in at once; otherwise a confirmed
 * dialog switches the page to mode 5, where appleBindMobileLogin sends the typed number and
 * captcha with the kept identity.
 */
import { ref } from 'vue';
import type { AppleAccount } from '@contract/signin';
import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { httpClient } from '@/lib/http';
import { emit } from '@/platform/events';
import { signin, type AppleUserInfo, type SigninService } from '@/platform/signin';
import { appleFailureText } from './apple';
import { answerSignIn, type LoginPage } from './page';

/** The Apple roads of the sign-in page: Apple sign-in and binding a number to it. */
export function useAppleSignin(page: LoginPage) {
  /** The Apple user of the last authorisation, with its signed proof. */
  const appleUserInfo = ref<AppleUserInfo>({ openid: '', identityToken: '' });

  // Tells two failures apart: undefined when the listing has no Apple entry, which the caller
  // toasts, and null when the listing itself fails, which ends the road silently.
  async function appleService(): Promise<SigninService | undefined | null> {
    try {
      return (await signin.getServices()).find((s) => s.id === 'apple');
    } catch {
      return null;
    }
  }

  async function appleLogin(): Promise<void> {
    if (!page.checkAgreement()) return;
    const service = await appleService();
    if (service === null) return;
    if (!service) return showToast('无法获取AppleService');
    showLoading('苹果登录..', true);
    let user: AppleUserInfo | undefined;
    try {
      user = (await service.login()).target.userInfo;
    } catch (e) {
      hideLoading();
      const text = appleFailureText(e);
      if (text) showToast(text);
      return;
    }
    if (!user?.openid) {
      hideLoading();
      return showToast('苹果用户标识缺失！');
    }
    // Kept beyond this call because the binding request, sent later from another tap, spreads the
    // same identity into its body.
    appleUserInfo.value = { openid: user.openid, identityToken: user.identityToken };
    let reply;
    try {
      reply = (await httpClient.get('user/apple', { ...appleUserInfo.value })).data;
    } catch {
      hideLoading();
      return showToast('查询苹果用户异常');
    }
    if (!reply?.state) {
      hideLoading();
      return showToast(reply?.err || '查询苹果用户异常');
    }
    // A granted reply whose ret is not an object means that no account exists yet.
    if (typeof reply.ret === 'object' && reply.ret !== null) await appleOldUser(reply.ret);
    else appleNewUser();
  }

  async function appleOldUser(account: AppleAccount): Promise<void> {
    if (!account.mobile) return appleNewUser();
    const body = { mobile: account.mobile, ...appleUserInfo.value };
    await answerSignIn(page, httpClient.post('user/apple/login', body), '苹果用户登录异常');
  }

  function appleNewUser(): void {
    hideLoading();
    // Closing the dialog without confirming rejects the promise; the empty handler absorbs that
    // and the mode stays as it was.
    showModal('绑定手机号', '尊敬的苹果新用户，第一次苹果登录需要绑定手机号', false).then(
      () => emit('login:loginType', 5),
      () => undefined,
    );
  }

  async function appleBindMobileLogin(): Promise<void> {
    if (!page.checkInput()) return;
    showLoading('登录中..', true);
    const body = { mobile: page.mobile.value, captcha: page.captcha.value, ...appleUserInfo.value };
    await answerSignIn(page, httpClient.post('user/apple/login', body), '苹果登录绑定手机号异常');
  }

  return { appleLogin, appleBindMobileLogin };
}
