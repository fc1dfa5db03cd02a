// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoint, opTable, restTable, storeActions, uploads } from '../contract';
import type { AnyEndpoint } from '../contract';
import type { Api, Endpoint, Method } from '../contract/endpoint';
import { operations } from './ops/index';
import { restEndpoints } from './rest/index';
import { testServer, type TestServer } from './testing';

const SRC = join(import.meta.dirname, '..', 'src');

/** The app's own source files: tests and fixtures call whatever they like. */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    const source = /\.(ts|vue)$/.test(entry.name) && !/\.(test|fixture)\.ts$/.test(entry.name);
    return source ? [path] : [];
  });
}

const key = (e: Pick<Endpoint, 'api' | 'method' | 'name'>) => `${e.api} ${e.method} ${e.name}`;

const formEndpoints: readonly AnyEndpoint[] = [...restTable, ...opTable];

/** The form endpoint a call names: the method comes from `get`/`post`, or from the store action. */
function calledEndpoint(call: string, name: string): AnyEndpoint | undefined {
  if (call === 'dispatch') {
    const [module, action] = name.split('/');
    const table = (storeActions as Record<string, Record<string, AnyEndpoint>>)[module];
    return table && Object.hasOwn(table, action) ? table[action] : undefined;
  }
  const method: Method = call === 'get' ? 'GET' : 'POST';
  return formEndpoints.find((e) => e.method === method && e.name === name);
}

/**
 * Every endpoint the app sends a form to, read from its calls: a name is always the
 * literal first argument of `get(`, `post(` or `dispatch(`, a client's method or the page
 * services' function (the types refuse any other name, so a literal that names no endpoint
 * is some other `get`, such as a header's).
 */
function appCalls(): Map<string, { endpoint: AnyEndpoint; files: string[] }> {
  const calls = new Map<string, { endpoint: AnyEndpoint; files: string[] }>();
  for (const file of appFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const [, call, name] of text.matchAll(/(?<![\w$])(get|post|dispatch)\(\s*'([^'\n]+)'/g)) {
      const found = calledEndpoint(call, name);
      if (!found) continue;
      const seen = calls.get(key(found)) ?? { endpoint: found, files: [] };
      seen.files.push(relative(SRC, file));
      calls.set(key(found), seen);
    }
  }
  return calls;
}

// The app calls these, and the stand-in has no handler for them yet.
const UNSERVED = [
  // The community album has no pages in the stand-in.
  'op POST uploadCommunityImg',
];

// The stand-in answers these though the app sends them from nowhere.
const NOT_CALLED_BY_THE_APP: string[] = [];

const served = (api: Api) => (api === 'rest' ? restEndpoints : operations).map((e) => `${api} ${e.method} ${e.name}`);

describe('the wire contract', () => {
  const calls = appCalls();

  it('finds the calls of the app at their call sites', () => {
    // One of each kind of call site, so that a change of their shape cannot empty the scan.
    expect(calls.get('rest POST auction/pai')?.files).toEqual(['components/app/AuctionGoods/usePai.ts']);
    expect(calls.get('op GET shopIndex')?.files).toEqual(['pages/Shop/Shop.vue']);
    expect(calls.get('rest GET app/setting')?.files).toEqual(['services/api.ts']);
    expect(calls.get('op POST register')?.files).toEqual(['pages/Login/useWxSignin.ts']);
  });

  it('every form endpoint the app calls has a stand-in handler of the same method', () => {
    const handled = new Set([...served('rest'), ...served('op')]);
    const missing = [...calls.keys()].filter((k) => !handled.has(k));
    expect(missing.sort()).toEqual(UNSERVED.filter((k) => !k.includes('upload')).sort());
  });

  it('every stand-in endpoint is called by the app or listed as not called', () => {
    const unused = [...served('rest'), ...served('op')].filter((k) => !calls.has(k));
    expect(unused.sort()).toEqual([...NOT_CALLED_BY_THE_APP].sort());
  });

  it('every stand-in endpoint is in the contract under its method and name', () => {
    const declared = new Set(formEndpoints.map(key));
    const undeclared = [...served('rest'), ...served('op')].filter((k) => !declared.has(k));
    expect(undeclared).toEqual([]);
  });

  it('names a REST endpoint by its path under /v1/, without slashes at either end', () => {
    expect([...restTable, ...Object.values(uploads)].filter((e) => e.api === 'rest' && /^\/|\/$/.test(e.name))).toEqual([]);
  });

  it('describes each endpoint with plain fields only', () => {
    expect(endpoint('op', 'GET', 'shopIndex')).toEqual({ api: 'op', method: 'GET', name: 'shopIndex' });
    expect(endpoint('rest', 'GET', 'auction/category')).toEqual({ api: 'rest', method: 'GET', name: 'auction/category', noParams: true });
    expect(() => endpoint('op', 'POST', 'shopIndex' as never)).toThrow('no such endpoint: op POST shopIndex');
  });

  it('the store sends these actions without parameters, whatever the caller gives', () => {
    const bare = Object.entries(storeActions).flatMap(([module, table]) =>
      Object.entries(table as Record<string, Endpoint>)
        .filter(([, e]) => e.noParams)
        .map(([action]) => `${module}/${action}`),
    );
    expect(bare).toEqual([
      'users/rzInfo',
      'users/rzDat',
      'users/couponSellerList',
      'users/couponBuyerList',
      'live/liveList',
      'live/liveListOpen',
      'live/liveListPer',
      'live/listOpen',
      'live/listPre',
      'live/my',
      'live/myLiveList',
      'auction/category',
      'pay/user',
    ]);
  });

  it.each([
    ['auction/category', 'GET', 'auction/category'],
    ['order/getSellerFaHuo', 'GET', 'order/seller/fahuo'],
    ['order/postSellerFaHuo', 'POST', 'order/seller/fahuo'],
    ['live/postChat', 'POST', 'live/chat'],
    ['users/rzInfo', 'GET', 'user/rz/info'],
    ['pay/bzjDat', 'GET', 'pay/bzj'],
  ])('store action %s sends %s %s', (action, method, name) => {
    expect(calledEndpoint('dispatch', action)).toMatchObject({ api: 'rest', method, name });
  });
});

describe('uploads', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await testServer();
  });
  afterAll(() => t.close());

  /** An empty multipart post without a session: a served upload refuses the stranger, an unknown one is not found. */
  async function probe(e: Endpoint): Promise<boolean> {
    if (e.api === 'rest') return t.server.hasRoute({ method: 'POST', url: `/v1/${e.name}` });
    const res = await t.server.inject({
      method: 'POST',
      url: `/live/index.php?op=${e.name}`,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x--\r\n',
    });
    return !res.body.includes('未知操作');
  }

  it('every upload of the contract has a stand-in handler', async () => {
    const missing: string[] = [];
    for (const e of Object.values(uploads)) if (!(await probe(e))) missing.push(key(e));
    expect(missing).toEqual(UNSERVED.filter((k) => k.includes('upload')));
  });
});
