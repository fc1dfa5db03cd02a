import type { Ref } from 'vue';
import type { Sess } from '@contract/users';
import type { Answer } from '@/lib/http';
import { hideLoading, showToast } from '@/lib/app';
import type { LoginType } from './modes';

/** What the sign-in roads use of the sign-in page. */
export interface LoginPage {
  mobile: Ref<string>;
  captcha: Ref<string>;
  loginType: Ref<LoginType>;
  /** The agreement test alone, with its toast. */
  checkAgreement(): boolean;
  /** The agreement, number and captcha tests of every sign-in by mobile number. */
  checkInput(): boolean;
  toIndex(record: Sess): void;
}

/**
 * The answer of a sign-in request, with the loading indicator up: success toasts
 * "登录成功" (after `beforeSuccess`, when given) and ends in `toIndex`; a refusal
 * toasts its `err`; no answer toasts `failText`.
 */
export async function answerSignIn(
  page: Pick<LoginPage, 'toIndex'>,
  sent: Promise<Answer<Sess>>,
  failText: string,
  beforeSuccess?: () => Promise<void>,
): Promise<void> {
  let reply;
  try {
    reply = (await sent).data;
  } catch {
    hideLoading();
    showToast(failText);
    return;
  }
  hideLoading();
  if (!reply?.state) {
    showToast(reply?.err || failText);
    return;
  }
  await beforeSuccess?.();
  showToast('登录成功');
  page.toIndex(reply.ret);
}
