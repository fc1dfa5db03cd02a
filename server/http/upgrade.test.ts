// @vitest-environment node
import Fastify from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLiveTestRoom } from '../live/testRoom';
import { claimUpgrades, DIALS_PER_ADDRESS } from './upgrade';

const live = useLiveTestRoom();
/**
 * Client ends opened by `dial`, which nothing else closes.
 */
const held: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const s of held.splice(0)) s.destroy();
});

/** A dial by hand that never closes its own side; the status the server answered. */
function dial(path: string, headers: Record<string, string> = {}, base = live.base): Promise<number> {
  return new Promise((resolve, reject) => {
    const [host, port] = base.split(':');
    // With `allowHalfOpen` the client does not end its side when the server ends, so the
    // connection goes away only if the server destroys its socket.
    const socket = connect({ host, port: Number(port), allowHalfOpen: true });
    held.push(socket);
    socket.once('error', reject);
    socket.once('connect', () =>
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${base}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n' +
          Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('') + '\r\n',
      ),
    );
    // Resolves on the first chunk, with 0 when it holds no status line; a dial left unanswered
    // stays pending.
    socket.once('data', (data) => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString())?.[1] ?? 0)));
  });
}

const connections = () => new Promise<number>((r) => live.t.server.server.getConnections((_e, n) => r(n)));

/**
 * Polls up to 200 times, 10 ms apart, as sockets close some time after their answer. The last
 * count is returned, so a leak shows as its number.
 */
async function settled(): Promise<number> {
  for (let i = 0; i < 200 && (await connections()) > 0; i++) await new Promise((r) => setTimeout(r, 10));
  return connections();
}

describe('refused upgrades', () => {
  it('end the socket on every path, though the peer keeps its own side open', async () => {
    const bad = { 'Sec-WebSocket-Protocol': `varnok-push.${'0'.repeat(32)}.${'0'.repeat(8)}` };
    const statuses = [
      await dial('/vlive/room-1', bad),
      await dial('/vlive/room-1'),
      await dial('/nowhere'),
      await dial('/v1/ws?X-Websocket-Header-sid=nobody'),
      await dial('/v1/ws', { Origin: 'https://evil.example' }),
    ];
    // The 404 comes from the shared listener, as no claim owns `/nowhere`; the others are answers
    // of the claims themselves.
    expect(statuses).toEqual([403, 400, 404, 401, 403]);
    expect(await settled()).toBe(0);
  });

  it('counts every dial of an address before any refusal, and takes it again once one is gone', async () => {
    const server = Fastify();
    const handed: Duplex[] = [];
    // A claim that holds every dial unanswered, as a slow handshake would.
    claimUpgrades(server, (path) => path === '/hold', (_req, socket) => void handed.push(socket));
    await server.listen({ port: 0, host: '127.0.0.1' });
    const base = `127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    try {
      // The promises are dropped because these dials get no answer; waiting for them would hang
      // the test.
      const sent = Array.from({ length: DIALS_PER_ADDRESS }, () => void dial('/hold', {}, base));
      // A literal 96, so a changed `DIALS_PER_ADDRESS` fails here.
      expect(sent).toHaveLength(96);
      await vi.waitFor(() => expect(handed).toHaveLength(96));
      // An unowned path would give 404; 429 shows that the address is counted before the path is
      // looked up.
      expect(await dial('/nowhere', {}, base)).toBe(429);
      expect(await dial('/hold', {}, base)).toBe(429);
      // Closing the server's end fires `close`, which takes one dial off the address's count.
      handed[0].destroy();
      // Retried because the count falls only once sockets have closed, the two refused ones
      // included. Each try is a new dial, answered 429 until fewer than 96 are held.
      await vi.waitFor(() => expect(dial('/nowhere', {}, base)).resolves.toBe(404));
    } finally {
      // Held sockets go first, since closing the server waits for its open connections.
      for (const s of handed) s.destroy();
      await server.close();
    }
  });
});
