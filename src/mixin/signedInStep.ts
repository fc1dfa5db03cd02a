import type { Answer, Reply } from '@/lib/http';
import { showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import type { AppServices } from './AppMixin';

/**
 * A signed-in step that a second tap cannot repeat while it runs. `send` gets the
 * session's user id; a refusal toasts its `err`, a transport failure is logged and
 * leaves the page as it is.
 */
export function signedInStep(app: AppServices, tag: string) {
  let running = false;
  return async function run<T>(send: (userId: number) => Promise<Answer<T>>, accepted: (reply: Reply<T>, userId: number) => void | Promise<void>): Promise<void> {
    if (running || !checkLogin()) return;
    const sess = app.sess;
    if (!sess) return;
    running = true;
    try {
      const { data } = await send(sess.paiUid);
      if (!data?.state) {
        showToast(data?.err ?? '');
        return;
      }
      await accepted(data, sess.paiUid);
    } catch (e) {
      console.warn(`[${tag}] failed`, e);
    } finally {
      running = false;
    }
  };
}
