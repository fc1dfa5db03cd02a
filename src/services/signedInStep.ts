import type { Answer, Reply } from '@/lib/http';
import { showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import type { SessRead } from './sess';

/**
 * A signed-in step that a second tap cannot repeat while it runs. `send` gets the user id of
 * the page's signed-in record (`sess`, from its `useSess()`); a refusal toasts its `err`, a
 * transport failure is logged and leaves the page as it is.
 */
export function signedInStep(sess: SessRead, tag: string) {
  let running = false;
  return async function run<T>(send: (userId: number) => Promise<Answer<T>>, accepted: (reply: Reply<T>, userId: number) => void | Promise<void>): Promise<void> {
    if (running || !checkLogin()) return;
    const record = sess();
    if (!record) return;
    running = true;
    try {
      const { data } = await send(record.paiUid);
      if (!data?.state) {
        showToast(data?.err ?? '');
        return;
      }
      await accepted(data, record.paiUid);
    } catch (e) {
      console.warn(`[${tag}] failed`, e);
    } finally {
      running = false;
    }
  };
}
