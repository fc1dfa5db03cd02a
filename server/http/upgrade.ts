import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * Serves the upgrades whose path `owns` accepts, ahead of the upgrade listeners already on the
 * server, which go on seeing every other upgrade (the room channel ends any path it does not know).
 */
export function claimUpgrades(server: FastifyInstance, owns: (path: string) => boolean, handle: UpgradeHandler): void {
  const http = server.server;
  const others = http.listeners('upgrade') as UpgradeHandler[];
  http.removeAllListeners('upgrade');
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/').split('?')[0];
    if (owns(path)) return handle(req, socket, head);
    for (const listener of others) listener.call(http, req, socket, head);
  });
}
