import { showToast } from '@/lib/app';
import { checkLogin, forgetSignIn, LOGIN_ROUTE } from '@/lib/user';
import { navigation } from '@/platform/pages/stack';
import { store } from '@/store';

let running = false;

/**
 * Signs out: the server ends the session, the phone forgets the record and the token (every other
 * stored key stays), and the sign-in page opens alone. A refusal or a failure leaves the user signed
 * in; an expired sign-in sends nothing and opens the sign-in page.
 */
export async function signOut(): Promise<void> {
  if (running || !checkLogin()) return;
  running = true;
  try {
    const { data } = await store.dispatch('users/logout');
    if (!data?.state) {
      showToast(data?.err ? `退出失败：${data.err}` : '退出失败');
      return;
    }
    showToast('成功退出');
    forgetSignIn();
    await navigation.reLaunch(LOGIN_ROUTE);
  } catch (e) {
    showToast('发起请求失败');
    console.warn('发起请求失败', e);
  } finally {
    running = false;
  }
}
