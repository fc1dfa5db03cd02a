import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { settleDueLots } from './auction/settlement';
import { receiveDueOrders } from './order/receipt';
import { failUnshippedOrders } from './order/shipping';
import { failOverdueOrders } from './order/orders';
import { createSession } from './session/sessions';
import { createClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import type { Envelope } from './http/envelope';
import { resetData } from './reset';

type CallOptions = InjectOptions & { form?: string };
export type CallReply = { status: number; body: Envelope; headers: Record<string, unknown> };
/** A reply's body as a test reads it, `ret` of the type the test expects. */
export interface Reply<T> {
  state: number;
  ret: T;
  err: string;
}

export interface TestServer {
  server: FastifyInstance;
  db: Db;
  clock: Clock;
  dataDir: string;
  /** Settles the lots due on the test clock, as the server's timer would; the number settled. */
  settle(): number;
  /** Receives the orders past their receipt deadline on the test clock, as the server's timer would; the number received. */
  receiveDue(): number;
  /** Fails the paid orders past their ship deadline on the test clock, as the server's timer would; the number failed. */
  failUnshipped(): number;
  /** Fails the unpaid orders past their pay deadline on the test clock, as the server's timer would; the number failed. */
  failOverdue(): number;
  /** The id of the order a lot made. */
  orderIdOf(lotId: number): number;
  /** Injects a request; `form` becomes a form body, the reply body is parsed. */
  call(options: CallOptions): Promise<CallReply>;
  close(): Promise<void>;
}

/** A seeded stand-in on an in-memory database and a temp data folder; its real time stands still. */
export async function testServer(
  options: { testControl?: boolean; fixedCaptcha?: string; settleEveryMs?: number; origin?: string } = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const realMs = Date.now();
  const clock = createClock(() => realMs);
  const dataDir = mkdtempSync(join(tmpdir(), 'varnok-test-'));
  resetData({ db, clock, dataDir });
  const server = await buildServer({ db, clock, dataDir, settleEveryMs: 0, lotRepeatMs: 0, ...options });
  const orderOfLot = db.prepare<[number], number>('SELECT id FROM orders WHERE auction_id = ?').pluck();
  return {
    server,
    db,
    clock,
    dataDir,
    settle: () => settleDueLots(db, clock.now()),
    receiveDue: () => receiveDueOrders(db, clock.now()),
    failUnshipped: () => failUnshippedOrders(db, clock.now()),
    failOverdue: () => failOverdueOrders(db, clock.now()),
    orderIdOf: (lotId) => orderOfLot.get(lotId) as number,
    async call({ form, ...inject }) {
      const res = await server.inject(
        form === undefined
          ? inject
          : {
              method: 'POST',
              ...inject,
              headers: { 'content-type': 'application/x-www-form-urlencoded', ...inject.headers },
              payload: form,
            },
      );
      return { status: res.statusCode, body: res.json<Envelope>(), headers: res.headers };
    },
    async close() {
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Requests of one signed-in user, through a session opened for them. */
export interface UserCalls {
  /** The session's `Cookie` header, for requests built by hand. */
  readonly headers: { cookie: string };
  /** An operation with the user's `userId`: `op('op=likeAuc&auctionId=2')`. */
  op(query: string): Promise<CallReply>;
  /** A REST call below `/v1/`: a GET, or a POST of `form` when given. */
  rest(path: string, form?: string): Promise<CallReply>;
  /** Any request, with the session's cookie. */
  call(options: CallOptions): Promise<CallReply>;
}

export function asUser(t: TestServer, userId: number): UserCalls {
  const headers = { cookie: `sid=${createSession(t.db, t.clock, userId).token}` };
  const call = (options: CallOptions) => t.call({ ...options, headers: { ...headers, ...options.headers } });
  return {
    headers,
    call,
    op: (query) => call({ url: `/live/index.php?${query}&userId=${userId}` }),
    rest: (path, form) => call({ url: `/v1/${path}`, form }),
  };
}

/** A file part of a multipart body. */
export interface FilePart {
  field: string;
  data: Buffer;
  type?: string;
  filename?: string;
}

/** A multipart body of plain fields and one file, with its content type. */
export function multipartBody(fields: Record<string, string | number>, file: FilePart) {
  const boundary = 'varnokboundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename ?? '../../evil.html'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload };
}
