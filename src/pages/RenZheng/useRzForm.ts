import { reactive, ref } from 'vue';
import { numberOrZero, shownText } from '@contract/read';
import { rzFaults, type RzBsForm, type RzForm } from '@contract/rz';
import { answerFailed } from '@/lib/http';
import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { onShow } from '@/platform/pages/hooks';
import { useSess } from '@/services/sess';
import { toPayment } from '@/services/shortcuts';
import { store } from '@/store';

// The verification forms: the saved application filled in at every show, the checks collected into
// one line, the submission and the way to the fee. Diagnostic lines name the step, never a value.

export type RzKind = 'person' | 'bs';

const SAVED_PHOTOS = ['companyCodePic1', 'companyCodePic2', 'companyCodePic3'] as const;

export function useRzForm(kind: RzKind) {
  const sess = useSess();
  const form = reactive<RzBsForm>({
    name: '',
    tel: '',
    cardId: '',
    companyName: '',
    companyCodePic1: '',
    companyCodePic2: '',
    companyCodePic3: '',
    companyCodePic4: '',
  });
  const error = ref('');
  let sending = false;

  /** The saved values replace the entries; the company's name and licence are never filled in. */
  function fill(saved: RzForm): void {
    form.tel = shownText(saved.companyMobile);
    form.name = shownText(saved.companyContract);
    form.cardId = shownText(saved.companyCardId);
    for (const field of SAVED_PHOTOS) {
      const file = shownText(saved[field]);
      if (file) form[field] = file;
    }
  }

  async function prefill(): Promise<void> {
    if (!checkLogin()) return;
    try {
      const answer = await store.dispatch('users/rzDat');
      if (answerFailed(answer)) throw new Error(`answered ${answer.statusCode}`);
      const { data } = answer;
      if (!data.state) return showToast(data.err || '查询个人认证信息失败');
      if (data.ret && numberOrZero(data.ret.id)) fill(data.ret);
    } catch (e) {
      console.warn('[rz] saved application not read', e instanceof Error ? e.message : '');
      showToast('查询个人认证信息失败');
    }
  }

  const sent = () =>
    kind === 'bs'
      ? { ...form }
      : {
          name: form.name,
          tel: form.tel,
          cardId: form.cardId,
          companyCodePic1: form.companyCodePic1,
          companyCodePic2: form.companyCodePic2,
          companyCodePic3: form.companyCodePic3,
        };

  /** True when the server took the application, else the text to show. */
  async function send(): Promise<true | string> {
    const answer = kind === 'bs' ? await store.dispatch('users/rzBs', { ...form }) : await store.dispatch('users/rzPerson', sent());
    if (answerFailed(answer)) throw new Error(`answered ${answer.statusCode}`);
    return answer.data.state ? true : answer.data.err || '提交认证失败';
  }

  async function submit(): Promise<void> {
    if (sending || !checkLogin()) return;
    error.value = rzFaults(sent(), kind).join('');
    if (error.value) return;
    sending = true;
    showLoading('提交认证..', true);
    let outcome: true | string;
    try {
      outcome = await send();
    } catch (e) {
      console.warn('[rz] submission failed', e instanceof Error ? e.message : '');
      outcome = '提交认证失败';
    }
    hideLoading();
    sending = false;
    if (outcome !== true) return showToast(outcome);
    try {
      await showModal('支付认证费用', '实名认证费一次性收取，概不退还');
    } catch {
      // Cancelled: the fee waits on the verification page.
      return;
    }
    toPayment({ type: 'rz' });
  }

  onShow(() => void prefill());

  return { form, error, sess, submit };
}
