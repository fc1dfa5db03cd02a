import type { FastifyInstance } from 'fastify';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * Upgrade sockets one peer address may hold open at once, counted from the dial, refused ones
 * included until they are gone: the room channel's sockets of an address and the pushes.
 */
export const DIALS_PER_ADDRESS = 96;
/** A refused dial whose peer does not take the answer is cut after this long. */
const REFUSAL_FLUSH_MS = 2000;

export const addressOf = (req: IncomingMessage) => req.socket.remoteAddress ?? '';

/**
 * Turns a dial down before it is accepted: a plain HTTP answer, then the socket is destroyed,
 * never left half-open for the peer to hold.
 */
export function refuseUpgrade(socket: Duplex, status: number): void {
  const cut = setTimeout(() => socket.destroy(), REFUSAL_FLUSH_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
  socket.once('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

interface Claim {
  owns(path: string): boolean;
  handle: UpgradeHandler;
}

const routers = new WeakMap<FastifyInstance, Claim[]>();

/**
 * Serves the upgrades whose path `owns` accepts. The first claim on a server installs its one
 * upgrade listener: it counts each dial against its address before anything else, refuses a
 * dial past `DIALS_PER_ADDRESS` and one no claim owns, and hands every other to its claim.
 */
export function claimUpgrades(server: FastifyInstance, owns: (path: string) => boolean, handle: UpgradeHandler): void {
  let claims = routers.get(server);
  if (!claims) {
    const list: Claim[] = (claims = []);
    routers.set(server, list);
    const open = new Map<string, number>();
    server.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const address = addressOf(req);
      const held = open.get(address) ?? 0;
      open.set(address, held + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
      if (held >= DIALS_PER_ADDRESS) return refuseUpgrade(socket, 429);
      const path = (req.url ?? '/').split('?')[0];
      const claim = list.find((c) => c.owns(path));
      if (!claim) return refuseUpgrade(socket, 404);
      try {
        claim.handle(req, socket, head);
      } catch {
        // Thrown from an event listener, a failure would end the process.
        refuseUpgrade(socket, 500);
      }
    });
  }
  claims.push({ owns, handle });
}
