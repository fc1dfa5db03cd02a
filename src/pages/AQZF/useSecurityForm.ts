import { reactive, ref } from 'vue';
import { goBack } from '@/components/app/goBack';
import { showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { post } from '@/services/api';
import { useSess } from '@/services/sess';
import { securityRefusal, type SecurityEntries, type SecurityForm } from './securityForm';

/**
 * One pay-security form: its entries, the checks in order, then the operation by POST (the passwords and
 * the ID number in the form body, never a query); back to the menu with "操作成功". A refusal shows the
 * server's `err`; a failed send says nothing and keeps the entries.
 */
export function useSecurityForm(form: SecurityForm) {
  const sess = useSess();
  const entries = reactive<SecurityEntries>({ cpasswd: '', npasswd: '', name: '', idCode: '' });
  const sending = ref(false);

  function send(userId: number) {
    if (form === 'CZMM') return post('resetPwd', { userId, cpasswd: entries.cpasswd, npasswd: entries.npasswd });
    if (form === 'CZZFMM') return post('forgetpwd', { userId, name: entries.name, idCode: entries.idCode, paypasswd: entries.npasswd });
    return post('idcard', { userId, name: entries.name, idCode: entries.idCode });
  }

  async function submit(): Promise<void> {
    if (sending.value) return;
    const refusal = securityRefusal(form, entries);
    if (refusal) return showToast(refusal);
    const record = checkLogin() && sess();
    if (!record) return;
    sending.value = true;
    try {
      const { data } = await send(record.paiUid);
      if (data?.state) goBack('操作成功', form);
      else showToast(data?.err || '操作失败');
    } catch (e) {
      // The step and the form only: never an entry.
      console.warn(`[${form}] send failed`, (e as { errMsg?: string })?.errMsg ?? '');
    } finally {
      sending.value = false;
    }
  }

  return { entries, submit, sending };
}
