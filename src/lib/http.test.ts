/*
 * Checks the REST layer from parameter encoding to the request that goes out. Encoding and list
 * reading are tried as plain functions, token capture through real storage, and the client against
 * a mocked platform request. Storage is emptied before each test because tokens live there, and
 * the log is silenced but still recorded, so tests can prove that no token is written to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { request } from '@/platform/request';
import { storage } from '@/platform/storage';
import type { Response } from '@/platform/types';
import { captureToken, encodeParams, listOf, restClient, type Params, type Reply } from './http';

vi.mock('@/platform/pages/stack', () => ({ navigation: {}, topRoute: () => undefined }));
vi.mock('@/platform/request', () => ({ request: { request: vi.fn() } }));

const send = vi.mocked(request.request);
const answer = (header: Response['header'] = {}): Response => ({ statusCode: 200, data: { state: 1 }, header });

beforeEach(() => {
  localStorage.clear();
  send.mockReset();
  // Set after the reset, which clears any earlier answer, so a test that sets none still gets a
  // 200.
  send.mockResolvedValue(answer());
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('encodeParams', () => {
  // A space becomes a plus and a literal plus becomes %2B, while @ : , $ and square brackets stay
  // readable in values. Brackets that mark nesting are escaped. A list of plain values repeats an
  // empty index, but lists of records or lists are numbered, so m holding [[1, 2]] gives m[0][]
  // twice. Null, undefined and empty containers leave no pair, whereas 0 and false do. A ready
  // text passes unchanged, even its spaces.
  it.each<[Params | string | undefined, string]>([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ a: 'a+b' }, 'a=a%2Bb'],
    [{ a: 'a@b:c,d$' }, 'a=a@b:c,d$'],
    [{ a: '[x]', b: '中&=' }, 'a=[x]&b=%E4%B8%AD%26%3D'],
    [{ a: "-_.!~*'()" }, "a=-_.!~*'()"],
    [{ t: true, f: false }, 't=true&f=false'],
    [{ ids: [3, 4] }, 'ids%5B%5D=3&ids%5B%5D=4'],
    [{ p: { q: 1 } }, 'p%5Bq%5D=1'],
    [{ l: [{ k: 1 }] }, 'l%5B0%5D%5Bk%5D=1'],
    [{ m: [[1, 2]] }, 'm%5B0%5D%5B%5D=1&m%5B0%5D%5B%5D=2'],
    [{ 'a b': 1, p: { 'c d': 2 } }, 'a+b=1&p%5Bc+d%5D=2'],
    [{ e: [], o: {}, z: 0 }, 'z=0'],
    [{ u: undefined, n: null, k: 1 }, 'k=1'],
    [{}, ''],
    [undefined, ''],
    ['x=1&y=a b', 'x=1&y=a b'],
  ])('%j → %s', (params, expected) => {
    expect(encodeParams(params)).toBe(expected);
  });
});

describe('listOf', () => {
  // Null stands for a refused or unreadable reply, so a caller can tell it from a list that is
  // merely empty.
  it.each([
    ['a list', { state: 1, ret: [1, 2], err: '' }, [1, 2]],
    ['an empty list', { state: 1, ret: [], err: '' }, []],
    ['a refusal', { state: 0, ret: null, err: '拍品不存在' }, null],
    ['a record instead of a list', { state: 1, ret: { id: 1 }, err: '' }, null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['no body', undefined, null],
  ])('reads %s', (_, reply, rows) => {
    expect(listOf(reply as Reply<number[]> | undefined)).toEqual(rows);
  });

  // With a field name, a value that is no list reads as empty instead of null, so the caller can
  // loop over it directly.
  it.each([
    ['a list', [{ auction_img: 'a.jpg' }], [{ auction_img: 'a.jpg' }]],
    ['an empty list', [], []],
    ['a record', {}, []],
    ['null', null, []],
    ['a text', 'a.jpg', []],
    ['a number', 1, []],
    ['a missing field', undefined, []],
  ])('reads a list field holding %s', (_, img, rows) => {
    expect(listOf({ id: 1, img } as unknown as { img: { auction_img: string }[] }, 'img')).toEqual(rows);
  });

  it.each([null, undefined, 'text', 7, []])('reads a list field of %j, which is no record, as empty', (record) => {
    expect(listOf(record as unknown as { img: string[] }, 'img')).toEqual([]);
  });
});

describe('captureToken', () => {
  // The value runs from the first equals sign to the semicolon, so a=b survives whole. Among
  // several cookies the last sid wins, and an empty one overwrites the stored token with empty
  // text.
  it.each<[string[], string]>([
    [['sid=abc; Path=/; HttpOnly'], 'abc'],
    [['sid=abc; Max-Age=3600'], 'abc'],
    [['sid=abc'], 'abc'],
    [['sid=a=b; Path=/'], 'a=b'],
    [['sid=one; Path=/', 'other=1', 'sid=two; Path=/'], 'two'],
    [['sid=; Max-Age=0'], ''],
  ])('%j stores %j', (cookies, token) => {
    captureToken(cookies);
    expect(storage.get('sid')).toBe(token);
  });

  // The name must be exactly sid, in lower case, at the start of the cookie; anything else leaves
  // the stored token alone.
  it.each([['xsid=zz; Path=/'], ['foo=sid; Path=/'], ['SID=up'], ['a=1; sid=2']])('%s stores nothing', (cookie) => {
    storage.set('sid', 'kept');
    captureToken([cookie]);
    expect(storage.get('sid')).toBe('kept');
  });

  it('never logs the token', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    captureToken(['sid=secret-token; Path=/']);
    // Requires one log line, so the check below cannot pass merely because nothing was logged.
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});

describe('restClient', () => {
  // A leading slash on the path does not double the slash after the base.
  it.each([
    ['auction/pai', `${config.restBase}/auction/pai`],
    ['/live/live/state', `${config.restBase}/live/live/state`],
  ])('sends %s to %s', async (path, url) => {
    await restClient.get(path);
    expect(send.mock.calls[0][0].url).toBe(url);
  });

  it('sends the record token as cookie sid, read for each request, and logs no token', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    await restClient.get('a', { x: 1 });
    // Stored between the two calls: the first request carries no cookie and the second does, which
    // shows the token is not fixed when the client is made.
    storage.set('users.sess', { sid: 'tok', exp: 1 });
    await restClient.post('b', { y: 'z' });
    expect(send.mock.calls[0][0]).toEqual({
      url: `${config.restBase}/a?x=1`,
      method: 'GET',
      body: undefined,
      header: {},
    });
    expect(send.mock.calls[1][0]).toEqual({
      url: `${config.restBase}/b`,
      method: 'POST',
      body: 'y=z',
      header: { Cookie: 'sid=tok', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The logged address also lacks the ?x=1 that was sent, so query values stay out of the log.
    expect(log.mock.calls.map((c) => c[0])).toEqual([`[http] GET ${config.restBase}/a`, `[http] POST ${config.restBase}/b`]);
  });

  it('captures a sid cookie before the caller sees the answer', async () => {
    send.mockResolvedValue(answer({ 'set-cookie': ['sid=new; Path=/; HttpOnly'] }));
    await restClient.get('user/login');
    expect(storage.get('sid')).toBe('new');
  });

  // The failure takes the shape of an answer with status 0 and an empty header. The errMsg is
  // dropped, and the fixed text fills data only when the failure brought none.
  it.each([
    ['without data', { statusCode: 0, errMsg: 'request:fail timeout' }, { statusCode: 0, data: '请求失败！', header: {} }],
    ['with data', { statusCode: 0, errMsg: 'x', data: 'refused' }, { statusCode: 0, data: 'refused', header: {} }],
  ])('a call without an answer fails %s', async (_, failure, failed) => {
    send.mockRejectedValue(failure);
    await expect(restClient.get('a')).rejects.toEqual(failed);
  });
});
