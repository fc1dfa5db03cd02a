import { showToast } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { get } from '@/services/api';

const REFUSED_TEXT = '操作失败';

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
export const follow = (userId: number, fid: number) => act('follow', () => get('guanzhu', { userId, fid }));

export const unfollow = (userId: number, fid: number) => act('unfollow', () => get('notGuanzhu', { userId, fid }));

/** `userId` blocks `pingbiid`, or unblocks. */
export const setBlocked = (userId: number, pingbiid: number, blocked: boolean) =>
  act('block', () => get('pingbi', { userId, pingbiid, pingbi: blocked ? 1 : 0 }));
