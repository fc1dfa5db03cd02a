/*
 * Carries WeChat sign-in, number binding and registration from a tap to the answered request.
 * Sign-in authorises, reads the WeChat profile, emits it and looks up the account; a known number
 * signs in at once, otherwise a confirmed dialog changes the mode and bindMobileLogin finishes
 * with the kept profile. Registration needs one call when a proven identity is at hand and a
 * second one after a fresh authorisation when it is not; both end in wxOldUser.
 */
import { ref, type Ref } from 'vue';
import type { RegisterRet, WxAccount } from '@contract/signin';
import { config } from '@/config';
import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { encodeParams, httpClient, nestedSucceeded, withQuery } from '@/lib/http';
import { emit } from '@/platform/events';
import { request } from '@/platform/request';
import { signin, type WxAuthResult } from '@/platform/signin';
import { get, post } from '@/services/api';
import { answerSignIn, type LoginPage } from './page';
import {
  bindBody,
  firstRegisterBody,
  knownUserBody,
  readWxUserInfo,
  secondRegisterBody,
  storedWxProfile,
  storeWxProfile,
  wxUserInfoOf,
  type WxUserInfo,
  type WxUserInfoRecord,
} from './wechat';

/** A WeChat step that failed, with the toast that ends the road. */
class StepFailure {
  constructor(readonly text: string) {}
}

/**
 * Returns a function that throws, so it can be handed to catch directly; where no promise is
 * involved it is called at once, as failWith(text)().
 */
const failWith = (text: string) => (): never => {
  throw new StepFailure(text);
};

/**
 * Errors other than a StepFailure get the general WeChat text, so no raw error message reaches the
 * user.
 */
const stepText = (e: unknown) => (e instanceof StepFailure ? e.text : '微信登录异常');

const FOLLOW_NOTICE =
  '因为Varnok是APP和微信双平台，为了确保双平台信息同步，并及时接收通知信息，请打开微信关注《Quillet》公众号';

/** WeChat's proof for the server: the token of the authorisation the WeChat service holds. */
const wxProof = () => signin.wxAuthResult()?.access_token ?? '';

async function wxAuth(): Promise<WxAuthResult> {
  return (await signin.login({ provider: 'weixin' }).catch(failWith('微信授权登录失败'))).authResult;
}

/** WeChat's user-info request; its error answer (no unionid) fails like no answer. */
async function getWxUserInfo(accessToken: string, openid: string): Promise<WxUserInfoRecord> {
  const { data } = await request
    .request({
      url: withQuery(`${config.wxApiHost}/sns/userinfo`, encodeParams({ access_token: accessToken, openid })),
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    .catch(failWith('获取微信用户信息失败'));
  return readWxUserInfo(data) ?? failWith('获取微信用户信息失败')();
}

/** The WeChat roads of the sign-in page: WeChat sign-in, binding a number and registration. */
export function useWxSignin(page: LoginPage, shown: { avatar: Ref<string>; nickname: Ref<string> }) {
  // Filled by onWxUser and read by bindMobileLogin, which does nothing while it is null.
  const wxUserInfo = ref<WxUserInfo | null>(null);
  /** Ties the second registration call to the first. */
  let registrationTicket = '';

  // Null means that the server answered but knows no account, which leads to the new-user dialog;
  // a refusal or a missing answer throws instead.
  async function getPaiUserByUnionid(unionid: string): Promise<WxAccount | null> {
    const { data } = await get('wxauth', { unionid, access_token: wxProof() }).catch(failWith('微信登录异常'));
    if (!data?.state) failWith('微信登录异常')();
    return typeof data.ret === 'object' && data.ret !== null ? data.ret : null;
  }

  async function wxLogin(): Promise<void> {
    if (!page.checkAgreement()) return;
    showLoading('微信登录..', true);
    let account: WxAccount | null;
    try {
      const auth = await wxAuth();
      const record = await getWxUserInfo(auth.access_token, auth.openid);
      // Emitted before the account lookup, because the binding form that may follow needs this
      // profile.
      emit('login:wxUser', record);
      account = await getPaiUserByUnionid(record.unionid);
    } catch (e) {
      hideLoading();
      showToast(stepText(e));
      return;
    }
    if (account) await wxOldUser(account);
    else wxNewUser();
  }

  /** A dialog with a confirm button only; the mode changes on the confirm. */
  function askToBind(content: string, mode: 2 | 3): void {
    hideLoading();
    showModal('绑定手机号', content, false).then(
      () => emit('login:loginType', mode),
      () => undefined,
    );
  }

  async function wxOldUser(account: WxAccount): Promise<void> {
    // An account can exist without a number; it then goes through binding in mode 2 rather than
    // signing in.
    if (!account.mobile) {
      askToBind('尊敬的老用户，你还没绑定手机号，第一次微信登录需要绑定手机号', 2);
      return;
    }
    await answerSignIn(page, httpClient.post('user/wxlogin', knownUserBody(account, wxProof())), '登录异常');
  }

  function wxNewUser(): void {
    askToBind('尊敬的新用户，第一次微信登录需要绑定手机号', 3);
  }

  // The type belongs to the request and differs from the page's mode: an old user in mode 2 sends
  // 1, a new user in mode 3 sends 3.
  async function bindMobileLogin(type: 1 | 3): Promise<void> {
    if (!page.checkInput() || !wxUserInfo.value) return;
    showLoading('登录中..', true);
    // The profile is the one kept at sign-in, but the token is read now, from the authorisation
    // held at the time of this tap.
    const body = bindBody(type, page.mobile.value, page.captcha.value, wxUserInfo.value, wxProof());
    // The notice is informative: however it is closed, the sign-in goes on.
    const notice = () => showModal('提示', FOLLOW_NOTICE, false).catch(() => undefined);
    await answerSignIn(page, httpClient.post('user/wxlogin', body), '登录异常', type === 3 ? notice : undefined);
  }

  /** POST `register`; the reply's `ret`, or null (indicator hidden, no message) without one. */
  async function sendRegister(body: object): Promise<RegisterRet | null> {
    try {
      const { data } = await post('register', { ...body });
      if (typeof data?.ret === 'object' && data.ret !== null) return data.ret;
    } catch {
      // no answer: nothing to tell
    }
    hideLoading();
    return null;
  }

  async function registered(ret: RegisterRet, next: () => Promise<void>): Promise<void> {
    // The state inside ret decides, whether it arrives as the number 1 or the text "1"; the outer
    // state is not consulted.
    if (nestedSucceeded({ ret })) {
      await next();
    } else {
      hideLoading();
      showToast(ret.msg);
    }
  }

  async function wxregister(): Promise<void> {
    if (!page.checkAgreement()) return;
    const mobile = page.mobile.value;
    const captcha = page.captcha.value;
    if (!mobile) return showToast('请输入手机号码');
    if (!captcha) return showToast('请输入验证码');
    // The body names a unionid only if a stored profile and the held authorisation share the same
    // openid; otherwise it is empty, and that choice decides below whether a second call is
    // needed.
    const body = firstRegisterBody(mobile, captcha, storedWxProfile(), signin.wxAuthResult());
    showLoading('正在注册..', true);
    const ret = await sendRegister(body);
    if (!ret) return;
    await registered(ret, async () => {
      // The typed number is not empty here, so wxOldUser signs in directly and opens no binding
      // dialog.
      if (body.unionid) return wxOldUser({ mobile: body.mobile, unionid: body.unionid });
      // Kept outside this call because the second request is sent from onReloginWxUser; it must be
      // set before reWxAuth emits the event that leads there.
      registrationTicket = ret.ticket ?? '';
      return reWxAuth(body.mobile);
    });
  }

  function generalLogin(): void {
    void wxregister();
  }

  async function reWxAuth(mobile: string): Promise<void> {
    let record: WxUserInfoRecord;
    try {
      const auth = await wxAuth();
      record = await getWxUserInfo(auth.access_token, auth.openid);
    } catch (e) {
      hideLoading();
      showToast(stepText(e));
      return;
    }
    // A separate event from login:wxUser, so onWxUser does not run and the shown name, the avatar
    // and the stored profile stay unchanged. The number travels with the record, so later edits of
    // the field do not affect the second call.
    emit('relogin:wxUser', { ...record, mobile });
  }

  // Updates the display, the profile used for binding and the stored copy together; a later
  // registration can use that copy to skip its second call.
  function onWxUser(record: WxUserInfoRecord): void {
    shown.avatar.value = record.headimgurl;
    shown.nickname.value = record.nickname;
    wxUserInfo.value = wxUserInfoOf(record);
    storeWxProfile(record);
  }

  // Second half of a registration begun without an identity: it sends the fresh profile with the
  // first call's ticket, then signs in with the same number and unionid. The loading indicator is
  // still up from wxregister, and each ending hides it.
  async function onReloginWxUser(record: WxUserInfoRecord & { mobile: string }): Promise<void> {
    const body = secondRegisterBody(record, registrationTicket, wxProof());
    const ret = await sendRegister(body);
    if (!ret) return;
    await registered(ret, () => wxOldUser({ mobile: body.mobile, unionid: body.unionid }));
  }

  return { wxLogin, bindMobileLogin, generalLogin, onWxUser, onReloginWxUser };
}
