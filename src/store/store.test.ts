/*
 * Tests the store through its public surface: dispatch, commit and state. Each test builds a new
 * store around a fake client, so no request leaves the process and no state carries over between
 * tests. The action table test takes its cases from the contract's `storeActions`, while the
 * dispatch tests use hand-written clients to produce refusals and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '@contract/endpoint';
import { storeActions } from '@contract/index';
import type { Answer, Client, Params } from '@/lib/http';
import { createStore, type ActionName } from './index';

function fakeClient() {
  // Echoes the method, path and params back in `ret`, so a test can read what was sent from the
  // answer itself.
  const answer = (method: string) => (path: string, params?: unknown) =>
    Promise.resolve({ statusCode: 200, data: { state: 1, ret: { method, path, params }, err: '' }, header: {} } as Answer);
  const client = { get: vi.fn(answer('GET')), post: vi.fn(answer('POST')) };
  return { client, store: createStore(client as unknown as Client) };
}

/** Every action with its endpoint, dispatched without the types that tie a name to its parameters. */
const everyAction = Object.entries(storeActions).flatMap(([module, table]) =>
  Object.entries(table as Record<string, Endpoint>).map(([action, endpoint]) => ({ ...endpoint, action: `${module}/${action}` })),
);
const untypedDispatch = (store: ReturnType<typeof createStore>, name: string, params?: Params) =>
  (store.dispatch as unknown as (name: string, params?: Params) => Promise<Answer>)(name, params);

describe('action table', () => {
  it('every action sends its own method and path with the caller params unchanged', async () => {
    const { client, store } = fakeClient();
    const params = { a: 1, b: 'x y' };
    // The endpoint's `name` is the path expected at the client, hence the rename.
    for (const { action, method, name: path, noParams } of everyAction) {
      const answer = await untypedDispatch(store, action, params);
      // An endpoint marked `noParams` must drop what the caller passed.
      expect(answer.data.ret).toEqual({ method, path, params: noParams ? undefined : params });
    }
    // One call per action in total: an action that sent its request twice would pass the check
    // above but fail here.
    expect(client.get.mock.calls.length + client.post.mock.calls.length).toBe(everyAction.length);
  });
});

describe('dispatch', () => {
  it('hands back the answer itself, a refusal included', async () => {
    const refusal = { statusCode: 200, data: { state: 0, ret: null, err: '余额不足' }, header: {} };
    const client = { get: vi.fn(), post: vi.fn().mockResolvedValue(refusal) };
    const store = createStore(client as unknown as Client);
    // `toBe` compares identity, so a copied or unwrapped answer fails. State 0 still resolves;
    // callers have to check it themselves.
    await expect(store.dispatch('pay/balance', { bsType: 'auc', amount: '1', payPassword: '' })).resolves.toBe(refusal);
  });

  it('a failed request fails only its own dispatch', async () => {
    const failure = { statusCode: 0, data: '请求失败！', header: {} };
    const client = {
      get: vi.fn((path: string) => (path === 'pay/user' ? Promise.reject(failure) : Promise.resolve({ path }))),
      post: vi.fn(),
    } as unknown as Client;
    const store = createStore(client);
    // Both dispatches start before either is awaited, and `allSettled` keeps the good result that
    // `Promise.all` would lose to the rejection.
    const [bad, good] = await Promise.allSettled([store.dispatch('pay/user'), store.dispatch('pay/addrList')]);
    expect(bad).toEqual({ status: 'rejected', reason: failure });
    expect(good).toEqual({ status: 'fulfilled', value: { path: 'pay/addr/list' } });
  });

  it('an unknown name fails without a request', async () => {
    const { client, store } = fakeClient();
    // The cast gets a name outside the table past the compiler. `rejects` needs a rejected
    // promise, so a synchronous throw from dispatch would fail the test.
    await expect(store.dispatch('live/nothing' as ActionName)).rejects.toThrow('unknown store action: live/nothing');
    expect(client.get).not.toHaveBeenCalled();
  });
});

describe('modules', () => {
  it('registers the nine modules in order; the request modules hold no state', () => {
    const { store } = fakeClient();
    // Array equality checks order too, so moving a registration fails here.
    expect(Object.keys(store.state)).toEqual([
      'app',
      'test',
      'chatLive',
      'videoRoom',
      'users',
      'live',
      'auction',
      'pay',
      'order',
    ]);
    expect(store.state.users).toEqual({});
  });

  it('chatLive starts with the notice and four demo lines; add appends', () => {
    const { store } = fakeClient();
    expect(store.state.chatLive.list).toHaveLength(5);
    expect(store.state.chatLive.list[0].name).toBe('公告');
    store.commit('chatLive/add', { type: 'chat', name: 'n', content: 'c' });
    // The five starting lines take indexes 0 to 4, so the added one lands at 5.
    expect(store.state.chatLive.list[5]).toEqual({ type: 'chat', name: 'n', content: 'c' });
  });

  it('videoRoom: goods copies its price into the offer; offer sets only what the change carries', () => {
    const { store } = fakeClient();
    const goods = { type: 1, name: '铜钱', price: 90, countdown: 5000, postage: 0, step: 5 };
    store.commit('videoRoom/goods', goods);
    store.commit('videoRoom/setCountdown', 1200);
    store.commit('videoRoom/offer', { win: true });
    expect(store.state.videoRoom.goods).toEqual({ ...goods, countdown: 1200 });
    // The offer commit carried only `win`, so 90 comes from the goods commit, replacing the
    // initial 120.
    expect(store.state.videoRoom.offer).toMatchObject({ win: true, price: 90 });
    expect(store.state.videoRoom.offer.username).toBeTruthy();
  });

  it('each store has its own placeholder state', () => {
    const a = fakeClient().store;
    const b = fakeClient().store;
    a.commit('videoRoom/setCountdown', 1);
    // 15000 is the initial countdown; state objects shared between stores would show 1 here.
    expect(b.state.videoRoom.goods.countdown).toBe(15000);
  });
});
