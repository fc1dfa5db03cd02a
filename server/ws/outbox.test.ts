// @vitest-environment node
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { Outbox, textFrame } from './outbox';

describe('a room frame encoded once', () => {
  // A server that writes the frame straight on the upgraded stream, as the channel does.
  const wss = new WebSocketServer({ noServer: true });
  // Streams queue in connection order. Each case shifts off its own, so the array is empty again
  // when the next case waits on it.
  const streams: Duplex[] = [];
  const server = http.createServer();
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, () => streams.push(socket)));
  const listening = new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
  afterAll(() => {
    // An upgraded stream no longer belongs to the HTTP server, so `server.close()` alone would
    // leave it open.
    for (const s of streams) s.destroy();
    server.close();
  });

  // The lengths sit on both sides of each header change: 125 is the last to fit the 2-byte head,
  // 126 and 65535 take the 16-bit length, 65536 the 64-bit one.
  it.each([0, 125, 126, 65535, 65536])('reaches a websocket client whole at %i bytes', async (length) => {
    const port = await listening;
    const client = new WebSocket(`ws://127.0.0.1:${port}/`);
    await new Promise((resolve) => client.once('open', resolve));
    while (streams.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The character takes three bytes in UTF-8: 125 gives 41 of them and two x's, 43 characters in
    // all, so a length counted in characters would fail here.
    const text = '价'.repeat(Math.floor(length / 3)) + 'x'.repeat(length % 3);
    const got = new Promise<string>((resolve) => client.once('message', (data) => resolve(String(data))));
    streams.shift()!.write(textFrame(text));
    expect(Buffer.byteLength(await got)).toBe(length);
    client.close();
  });
});

describe('the outbox', () => {
  it("writes each socket's frames of a turn together, and a socket's waiting frames before one sent to it alone", async () => {
    const written: string[] = [];
    const box = new Outbox<string>((peer, bytes) => written.push(`${peer}:${bytes.toString()}`));
    const [a, b] = [Buffer.from('A'), Buffer.from('B')];
    for (const peer of ['p1', 'p2', 'p3']) box.add(peer, a);
    for (const peer of ['p1', 'p2', 'p3']) box.add(peer, b);
    // Flushing also removes p1's entry, so the flush already scheduled for the turn's end does not
    // write it twice.
    box.flush('p1');
    box.drop('p3');
    expect(written).toEqual(['p1:AB']);
    // The first `add` queued its immediate before this one, so the outbox has flushed by the time
    // this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written).toEqual(['p1:AB', 'p2:AB']);
  });
});
