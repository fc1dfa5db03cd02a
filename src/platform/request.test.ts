/*
 * Checks the request wrapper against a stubbed global fetch: the headers it sends, the headers and
 * body it hands back, and which outcomes reject. Each test sets the stub's answer before calling
 * request.request, then looks at the result or at the recorded fetch call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './request';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // Clears recorded calls as well as answers, so calls[0] in sentInit belongs to the running test.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Done here so that real timers return even when the time-out test fails midway.
  vi.useRealTimers();
});

function sentInit(): RequestInit {
  return fetchMock.mock.calls[0][1] as RequestInit;
}

describe('request', () => {
  it('sends the Cookie header under X-Varnok-Cookie, without browser credentials', async () => {
    fetchMock.mockResolvedValue(new Response('{}'));
    await request.request({
      url: '/v1/x',
      method: 'POST',
      body: 'a=1',
      header: { Cookie: 'sid=t', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(sentInit().headers).toEqual({
      'X-Varnok-Cookie': 'sid=t',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sentInit().credentials).toBe('omit');
  });

  it.each([
    ['a JSON array', '["sid=a; Path=/", "b=2"]', ['sid=a; Path=/', 'b=2']],
    ['text that is not a list', 'sid=a', undefined],
  ])('hands up the mirrored Set-Cookie header given as %s', async (_, mirrored, expected) => {
    fetchMock.mockResolvedValue(new Response('{}', { headers: { 'X-Varnok-Set-Cookie': mirrored } }));
    const answer = await request.request({ url: '/v1/x', method: 'GET' });
    // The text sid=a is not JSON, so the parse fails and the set-cookie key is left out, which
    // reads as undefined.
    expect(answer.header['set-cookie']).toEqual(expected);
  });

  it.each([
    ['JSON is parsed', 200, '{"state":1,"ret":[1]}', { state: 1, ret: [1] }],
    ['other text is handed on', 200, '<html>', '<html>'],
    ['an error status still answers', 500, '{"state":0,"err":"x"}', { state: 0, err: 'x' }],
  ])('%s', async (_, status, body, data) => {
    fetchMock.mockResolvedValue(new Response(body, { status }));
    expect(await request.request({ url: '/v1/x', method: 'GET' })).toMatchObject({ statusCode: status, data });
  });

  it.each([
    ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), true],
    ['an error status', () => fetchMock.mockResolvedValue(new Response('{}', { status: 503 })), false],
  ])('sends a POST once on %s: a change is never repeated behind the caller', async (_, answer, fails) => {
    answer();
    const sent = request.request({ url: '/v1/x', method: 'POST', body: 'a=1' });
    // Awaiting the outcome first means a repeat made before the promise settles would be counted
    // below.
    if (fails) await expect(sent).rejects.toMatchObject({ statusCode: 0 });
    else await sent;
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers();
    // This fetch settles only by rejecting when its signal aborts, so the wrapper's own timer has
    // to end the call.
    fetchMock.mockImplementation(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const settled = vi.fn();
    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    const pending = request.request({ url: '/v1/x', method: 'GET' }).catch((e) => {
      settled(e);
    });
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    // The aborted signal selects the timeout text; otherwise the message would carry the error's
    // own word, aborted.
    expect(settled).toHaveBeenCalledWith({ statusCode: 0, errMsg: 'request:fail timeout' });
  });
});
