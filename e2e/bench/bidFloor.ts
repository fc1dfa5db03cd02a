// The room benchmarks' bids set beside a floor: a bare route that sends fixed frames over a bare
// websocket server, the least any price push can take, alternated with the bids round by round.
import Fastify from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

/** A bare route that sends each of `frames` over a bare websocket server to every socket. */
export async function floorServer(frames: readonly string[]): Promise<{ url: string; ws: string; close(): Promise<void> }> {
  const server = Fastify();
  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  server.server.on('upgrade', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
    }),
  );
  // A page's cross-origin POST comes as plain text.
  server.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.post('/floor', async () => {
    for (const frame of frames) for (const ws of sockets) ws.send(frame);
    return 'ok';
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/floor`,
    ws: `ws://127.0.0.1:${port}/`,
    async close() {
      for (const ws of sockets) ws.terminate();
      wss.close();
      await server.close();
    },
  };
}

/** One round's times in ms, one a receiver; null where a receiver missed it. */
type Round = (n: number) => Promise<(number | null)[]>;

export interface BidsBesideFloor {
  /** Sorted, the misses left out. */
  bids: number[];
  floors: number[];
  /** Bids some receiver missed. */
  missed: number;
}

/** Rounds `first` to `last`: a bid, then the floor. */
export async function bidsBesideFloor(first: number, last: number, bid: Round, floor: Round): Promise<BidsBesideFloor> {
  const result: BidsBesideFloor = { bids: [], floors: [], missed: 0 };
  for (let n = first; n <= last; n++) {
    for (const t of await bid(n)) {
      if (t === null) result.missed++;
      else result.bids.push(t);
    }
    for (const t of await floor(n)) if (t !== null) result.floors.push(t);
  }
  result.bids.sort((a, b) => a - b);
  result.floors.sort((a, b) => a - b);
  return result;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** p50 and p99 of the bids and of the floor, in ms. */
export const percentiles = ({ bids, floors }: BidsBesideFloor) => ({
  b50: percentile(bids, 50),
  b99: percentile(bids, 99),
  f50: percentile(floors, 50),
  f99: percentile(floors, 99),
});
