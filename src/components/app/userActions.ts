import { showToast } from '@/lib/app';
import type { Answer } from '@/lib/http';
import type { AppServices } from '@/mixin/AppMixin';

const REFUSED_TEXT = '操作失败';

type Op = Pick<AppServices, 'get'>;

/**
 * Sends an action on another user. True once the server took it; a refusal shows its
 * `err` and a request without an answer is only logged, both answering false.
 */
async function act(what: string, send: () => Promise<Answer>): Promise<boolean> {
  try {
    const { data } = await send();
    if (data?.state) return true;
    showToast(data?.err || REFUSED_TEXT);
  } catch (e) {
    console.warn(`[user] ${what} failed`, e);
  }
  return false;
}

/** `userId` starts following `fid`. */
export const follow = (app: Op, userId: number, fid: number) => act('follow', () => app.get('guanzhu', { userId, fid }));

export const unfollow = (app: Op, userId: number, fid: number) => act('unfollow', () => app.get('notGuanzhu', { userId, fid }));

/** `userId` blocks `pingbiid`, or unblocks. */
export const setBlocked = (app: Op, userId: number, pingbiid: number, blocked: boolean) =>
  act('block', () => app.get('pingbi', { userId, pingbiid, pingbi: blocked ? 1 : 0 }));
