/*
 * Runs downloads against a stubbed fetch, checking the progress states, the stored temporary file,
 * the request headers and the failure shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTempFile } from './files';
import { transfer } from './transfer';
import type { DownloadState } from './types';

// The stub replaces the global fetch, so it is removed before the next test sets its own.
afterEach(() => vi.unstubAllGlobals());

describe('download', () => {
  it('reports connecting, each received chunk and the finish, and keeps the file', async () => {
    // Two chunks of 3 and 2 bytes add up to the declared Content-Length of 5.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3));
        c.enqueue(new Uint8Array(2));
        c.close();
      },
    });
    const headers = { 'Content-Length': '5', 'Content-Type': 'application/octet-stream' };
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(body, { status: 200, headers })));
    const states: DownloadState[] = [];
    const result = await transfer.download('https://dl.example/app/v2.apk', (s) => states.push(s));
    // The downloaded figure is a running total, not the chunk's size: 3, then 3 + 2 = 5.
    expect(states).toEqual([
      { state: 'connecting' },
      { state: 'receiving', downloaded: 3, total: 5 },
      { state: 'receiving', downloaded: 5, total: 5 },
      { state: 'finished', statusCode: 200 },
    ]);
    expect(result.statusCode).toBe(200);
    const file = getTempFile(result.tempFilePath);
    // The file's name matches the last segment of the address.
    expect(file?.name).toBe('v2.apk');
    expect(file?.blob.size).toBe(5);
  });

  it('sends the cookie under our own header, as requests do', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('x', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await transfer.download('https://api.example/v1/user/rz/img/a.png', undefined, { cookie: 'sid=t1' });
    expect(fetch.mock.calls[0][1]).toMatchObject({ credentials: 'omit', headers: { 'X-Varnok-Cookie': 'sid=t1' } });
  });

  it('fails with status 0 without an answer', async () => {
    // fetch rejects when no answer comes, so there is no HTTP status to pass on and the failure
    // carries 0.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    await expect(transfer.download('https://dl.example/a')).rejects.toMatchObject({ statusCode: 0 });
  });
});
