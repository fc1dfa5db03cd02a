// The stand-in benchmark's HTTP client: one request, and the connection loops a load process runs.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Side {
  name: string;
  port: number;
  path: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body's bytes: decoded only where it is read, so that the load loops time the server, not their own decoding. */
  body: Buffer;
}

export function request(agent: http.Agent, side: Side, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...side.headers };
    if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
    const req = http.request({ host: '127.0.0.1', port: side.port, path: side.path, method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** One load process's share of the load: its requests' latencies in ms and the seconds it ran. */
export interface Share {
  times: Float64Array;
  seconds: number;
}

/** Runs `connections` request loops for `ms`. */
export async function loops(side: Side, connections: number, ms: number): Promise<Share> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const until = performance.now() + ms;
  const loop = async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      const res = await request(agent, side);
      if (res.status !== 200) throw new Error(`${side.name}: ${res.status} ${res.body.toString().slice(0, 200)}`);
      times.push(performance.now() - t0);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, loop));
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return { times: Float64Array.from(times), seconds };
}
