import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { checkLogin, forgetSignIn, LOGIN_ROUTE } from '@/lib/user';
import { navigation } from '@/platform/pages/stack';
import { store } from '@/store';

/** What a sign-out row says and where the sign-in page opens. */
export interface SignOutFlow {
  /** Asked first; cancelling ends the flow. */
  confirm?: string;
  /** Shown with a mask while the request runs. */
  loading?: string;
  done: string;
  refused(err: string | undefined): string;
  /** The sign-in page on top of the open pages, instead of alone. */
  loginOnTop: boolean;
}

/** The settings pages' "退出登录". */
const SETTINGS_SIGN_OUT: SignOutFlow = {
  done: '成功退出',
  refused: (err) => (err ? `退出失败：${err}` : '退出失败'),
  loginOnTop: false,
};

/** The older settings page: the same texts, the sign-in page on top. */
export const OLD_SETTINGS_SIGN_OUT: SignOutFlow = { ...SETTINGS_SIGN_OUT, loginOnTop: true };

/** About's "注销账号": it signs out only, so it asks first and says what it did. */
export const ACCOUNT_SIGN_OUT: SignOutFlow = {
  confirm: '确定退出登录？注销账号请联系客服',
  loading: '注销中',
  done: '已退出登录',
  refused: () => '注销失败',
  loginOnTop: true,
};

let running = false;

const confirmed = (text: string) =>
  showModal('提示', text).then(
    () => true,
    () => false,
  );

/**
 * Signs out: the server ends the session, the phone forgets the record and the token (every other
 * stored key stays), and the sign-in page opens. A refusal or a failure leaves the user signed
 * in; an expired sign-in sends nothing and opens the sign-in page.
 */
export async function signOutBy(flow: SignOutFlow): Promise<void> {
  if (running || !checkLogin()) return;
  running = true;
  try {
    if (flow.confirm && !(await confirmed(flow.confirm))) return;
    if (flow.loading) showLoading(flow.loading, true);
    const { data } = await store.dispatch('users/logout').finally(() => flow.loading && hideLoading());
    if (!data?.state) {
      showToast(flow.refused(data?.err || undefined));
      return;
    }
    showToast(flow.done);
    forgetSignIn();
    await (flow.loginOnTop ? navigation.navigateTo(LOGIN_ROUTE) : navigation.reLaunch(LOGIN_ROUTE));
  } catch (e) {
    showToast('发起请求失败');
    console.warn('发起请求失败', e);
  } finally {
    running = false;
  }
}

/** The settings pages' sign-out; takes no argument, so it can stand as a click handler. */
export const signOut = (): Promise<void> => signOutBy(SETTINGS_SIGN_OUT);
