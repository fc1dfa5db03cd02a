import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/lib/http';
import { showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import type { Sess } from '@contract/users';
import { signedInStep } from './signedInStep';

vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), showToast: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: vi.fn(() => true) }));

const sess = () => ({ paiUid: 7 }) as Sess;
const reply = (state: number, ret: unknown = 5, err = ''): Answer<unknown> => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer<unknown>;

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a signed-in step', () => {
  it('sends once for two quick taps, then again once the first has answered', async () => {
    let release!: (a: Answer<unknown>) => void;
    const send = vi.fn(() => new Promise<Answer<unknown>>((resolve) => (release = resolve)));
    const accepted = vi.fn();
    const step = signedInStep(sess, 't');
    const first = step(send, accepted);
    await step(send, accepted);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(7);
    release(reply(1, 9));
    await first;
    expect(accepted).toHaveBeenCalledWith(expect.objectContaining({ ret: 9 }), 7);
    const again = step(send, accepted);
    release(reply(1));
    await again;
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal toasts its err', () => Promise.resolve(reply(0, null, '余额不足')), ['余额不足']],
    ['a transport failure shows nothing', () => Promise.reject(new Error('offline')), []],
  ])('%s, accepts nothing and frees the next tap', async (_name, answer, toasts) => {
    const accepted = vi.fn();
    const step = signedInStep(sess, 't');
    await step(answer as () => Promise<Answer<unknown>>, accepted);
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(accepted).not.toHaveBeenCalled();
    const send = vi.fn(() => Promise.resolve(reply(1)));
    await step(send, accepted);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while signed out', async () => {
    vi.mocked(checkLogin).mockReturnValueOnce(false);
    const send = vi.fn(() => Promise.resolve(reply(1)));
    await signedInStep(sess, 't')(send, vi.fn());
    expect(send).not.toHaveBeenCalled();
  });
});
