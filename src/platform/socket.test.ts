/*
 * Checks the socket layer without a network: the address helpers directly, and connections through
 * a fake socket whose events the tests fire by hand. A connection reports at most one end, either
 * an error or a close, because its handlers are detached as soon as it is finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from './request';
import { createSockets, httpAddress, SOCKET_TIMEOUT, withHeaderQuery, type WebSocketLike } from './socket';
import type { SocketCallbacks } from './types';

describe('withHeaderQuery', () => {
  // Each header is inserted at the front of the query, so the order reverses: sid goes in first,
  // then the reconnect count lands ahead of it. A question mark after the hash belongs to the
  // fragment, so "#f?x" stays whole and a new query is put before it.
  it.each([
    ['first dial', 'wss://h/v1/ws', { sid: 'tok' }, 'wss://h/v1/ws?X-Websocket-Header-sid=tok'],
    [
      'a re-dial puts the reconnect count first',
      'wss://h/v1/ws',
      { sid: 'tok', 'X-Websocket-Reconnect': '2' },
      'wss://h/v1/ws?X-Websocket-Header-X-Websocket-Reconnect=2&X-Websocket-Header-sid=tok',
    ],
    ['before an existing query', 'ws://h/ws?a=1', { sid: 't' }, 'ws://h/ws?X-Websocket-Header-sid=t&a=1'],
    ['before a fragment', 'ws://h/ws#f?x', { sid: 't' }, 'ws://h/ws?X-Websocket-Header-sid=t#f?x'],
    ['percent-encoded', 'ws://h/ws', { 'a b': 'x=y&z/+' }, 'ws://h/ws?X-Websocket-Header-a%20b=x%3Dy%26z%2F%2B'],
  ])('%s', (_name, url, header, expected) => {
    expect(withHeaderQuery(url, header)).toBe(expected);
  });

  it('turns socket schemes into HTTP ones', () => {
    expect(httpAddress('wss://h:8/v1/ws')).toBe('https://h:8/v1/ws');
    expect(httpAddress('ws://127.0.0.1/v1/ws')).toBe('http://127.0.0.1/v1/ws');
  });
});

/**
 * Records what it is sent and whether it was closed, but raises no events itself, not even on
 * close.
 */
class FakeWebSocket implements WebSocketLike {
  binaryType = 'blob';
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  sent: unknown[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(data: string | Uint8Array) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
}

/**
 * connect calls the opener synchronously, so the fake socket is in the list as soon as connect
 * returns.
 */
function open() {
  const made: FakeWebSocket[] = [];
  const sockets = createSockets((url) => {
    const ws = new FakeWebSocket(url);
    made.push(ws);
    return ws;
  });
  const on = { onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() } satisfies SocketCallbacks;
  const task = sockets.connect({ url: 'wss://h/v1/ws', header: { sid: 'tok' } }, on);
  return { sockets, task, on, ws: made[0] };
}

describe('createSockets', () => {
  afterEach(() => void vi.useRealTimers());

  it('opens with the header query and hands text and binary frames on', () => {
    const { ws, on, task } = open();
    expect(ws.url).toBe('wss://h/v1/ws?X-Websocket-Header-sid=tok');
    expect(ws.binaryType).toBe('arraybuffer');
    ws.onopen?.({});
    expect(on.onOpen).toHaveBeenCalled();
    ws.onmessage?.({ data: 'A1' });
    // A binary frame comes as an ArrayBuffer, as binaryType asks, and is handed on as a
    // Uint8Array.
    ws.onmessage?.({ data: new Uint8Array([59, 1]).buffer });
    expect(on.onMessage.mock.calls[0][0]).toBe('A1');
    expect(Array.from(on.onMessage.mock.calls[1][0] as Uint8Array)).toEqual([59, 1]);
    task.send('M');
    expect(ws.sent).toEqual(['M']);
  });

  it('reports one failure for an error followed by a close', () => {
    const { ws, on } = open();
    ws.onerror?.({});
    // The error has already set onclose to null, so the optional call does nothing, just as a
    // browser's later close event would reach no handler.
    ws.onclose?.({});
    expect(on.onError).toHaveBeenCalledTimes(1);
    expect(on.onClose).not.toHaveBeenCalled();
  });

  it('runs no callback after its own close', () => {
    const { ws, on, task } = open();
    task.close();
    expect(ws.closed).toBe(true);
    expect(ws.onclose).toBeNull();
    expect(on.onClose).not.toHaveBeenCalled();
  });

  it('fails a socket that does not open within the time-out', () => {
    // The clock must be faked before open(), since connect starts its time-out right away.
    vi.useFakeTimers();
    const { ws, on } = open();
    // At 59,999 ms the attempt is still alive; the next millisecond fails it and closes the
    // socket.
    vi.advanceTimersByTime(SOCKET_TIMEOUT - 1);
    expect(on.onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(on.onError).toHaveBeenCalledWith('connect timeout');
    expect(ws.closed).toBe(true);
  });

  it('probes with HEAD on the HTTP address; any answer counts, no answer fails', async () => {
    // The probe ignores the reply's status, so even a 404 shows that the host answers.
    const spy = vi.spyOn(request, 'request').mockResolvedValueOnce({ statusCode: 404, data: '', header: {} });
    const { sockets } = open();
    await expect(sockets.probe('wss://h/v1/ws')).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith({ url: 'https://h/v1/ws', method: 'HEAD' });
    spy.mockRejectedValueOnce({ statusCode: 0, errMsg: 'request:fail' });
    await expect(sockets.probe('wss://h/v1/ws')).rejects.toBeDefined();
  });
});
