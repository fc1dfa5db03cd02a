import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { createClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/database';
import type { Envelope } from './http/envelope';
import { resetData } from './reset';

export interface TestServer {
  server: FastifyInstance;
  db: Db;
  clock: Clock;
  dataDir: string;
  /** Injects a request; `form` becomes a form body, the reply body is parsed. */
  call(options: InjectOptions & { form?: string }): Promise<{ status: number; body: Envelope; headers: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** A seeded stand-in on an in-memory database and a temp data folder; its real time stands still. */
export async function testServer(options: { testControl?: boolean; fixedCaptcha?: string } = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const realMs = Date.now();
  const clock = createClock(() => realMs);
  const dataDir = mkdtempSync(join(tmpdir(), 'varnok-test-'));
  resetData({ db, clock, dataDir });
  const server = await buildServer({ db, clock, dataDir, ...options });
  return {
    server,
    db,
    clock,
    dataDir,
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
