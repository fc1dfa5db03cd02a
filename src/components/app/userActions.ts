import { showToast } from '@/lib/app';
import type { Params } from '@/lib/http';
import type { AppServices } from '@/mixin/AppMixin';

const REFUSED_TEXT = '操作失败';

type Op = Pick<AppServices, 'get'>;

/**
 * Sends an action on another user. True once the server took it; a refusal shows its
 * `err` and a request without an answer is only logged, both answering false.
 */
async function act(app: Op, op: string, params: Params): Promise<boolean> {
  try {
    const { data } = await app.get(op, params);
    if (data?.state) return true;
    showToast(data?.err || REFUSED_TEXT);
  } catch (e) {
    console.warn(`[user] ${op} failed`, e);
  }
  return false;
}

/** `userId` starts following `fid`. */
export const follow = (app: Op, userId: number, fid: number) => act(app, 'guanzhu', { userId, fid });

export const unfollow = (app: Op, userId: number, fid: number) => act(app, 'notGuanzhu', { userId, fid });

/** `userId` blocks `pingbiid`, or unblocks. */
export const setBlocked = (app: Op, userId: number, pingbiid: number, blocked: boolean) =>
  act(app, 'pingbi', { userId, pingbiid, pingbi: blocked ? 1 : 0 });
