/*
 * Runs the follow and block actions against a mocked `get`, checking the operation and parameters
 * sent, the boolean answered and the toast shown. Each case sets the reply first and then calls
 * the action, so the three outcomes of a request can be told apart: taken, refused, and never
 * answered.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { showToast } from '@/lib/app';
import { get as opGet } from '@/services/api';
import { follow, setBlocked, unfollow } from './userActions';

vi.mock('@/lib/app', () => ({ showToast: vi.fn() }));
vi.mock('@/services/api', () => ({ get: vi.fn() }));

/**
 * The same mock as the imported `get`, retyped so that replies of any shape can be set on it.
 */
const get = opGet as unknown as Mock;
const reply = (state: number, err = '') => Promise.resolve({ statusCode: 200, header: {}, data: { state, ret: null, err } });

// Forgets earlier calls, without which the checks for no toast would see those of previous cases.
beforeEach(() => vi.clearAllMocks());

describe('actions on another user', () => {
  // The actions are wrapped in functions so that none runs before its reply is set.
  it.each([
    ['follow', () => follow(1, 2), 'guanzhu', { userId: 1, fid: 2 }],
    ['unfollow', () => unfollow(1, 2), 'notGuanzhu', { userId: 1, fid: 2 }],
    ['block', () => setBlocked(1, 2, true), 'pingbi', { userId: 1, pingbiid: 2, pingbi: 1 }],
    ['unblock', () => setBlocked(1, 2, false), 'pingbi', { userId: 1, pingbiid: 2, pingbi: 0 }],
  ])('%s sends its operation and answers true on success', async (_, run, op, params) => {
    get.mockReturnValue(reply(1));
    expect(await run()).toBe(true);
    expect(get).toHaveBeenCalledWith(op, params);
    expect(showToast).not.toHaveBeenCalled();
  });

  // An empty text as `data` has neither `state` nor `err`, so it ends as a refusal with the
  // default text.
  it.each([
    ['a refusal with its err', () => reply(0, '不能关注自己'), '不能关注自己'],
    ['a refusal without one', () => reply(0), '操作失败'],
    ['a reply without a body', () => Promise.resolve({ statusCode: 502, header: {}, data: '' }), '操作失败'],
  ])('%s answers false and says so', async (_, answer, text) => {
    get.mockReturnValue(answer());
    expect(await follow(1, 1)).toBe(false);
    expect(showToast).toHaveBeenCalledWith(text);
  });

  it('a request without an answer answers false and shows nothing', async () => {
    // The failure is logged with `console.warn`; silencing it keeps the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    get.mockRejectedValue({ errMsg: 'request:fail timeout' });
    expect(await setBlocked(1, 2, true)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});
