import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SignedInRecord } from '../server/auth/signin';
import type { Envelope } from '../server/http/envelope';
import { ROOT } from '../server/options';
import { ARTIFACTS } from './browser';

const FIXED_CAPTCHA = '2468';

export interface StandIn {
  /** `http://127.0.0.1:<port>` */
  base: string;
  /** Calls a test-control route; fails unless the envelope's state is truthy. */
  control<T = unknown>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T>;
  /** A signed-in record as user/login gives it. */
  session(userId: number): Promise<SignedInRecord>;
  /** The server's process id. */
  pid: number;
  stop(): Promise<void>;
}

interface StartOptions {
  /** Modules Node loads before the server. */
  preload?: string[];
  nodeFlags?: string[];
  /** Set in the server's environment besides the test settings. */
  env?: Record<string, string>;
}

/**
 * Runs the start command on a free port with a fresh data folder and test control on.
 * Its log goes to e2e/artifacts/<name>.server.log.
 */
export async function startStandIn(distDir: string, name: string, { preload = [], nodeFlags = [], env = {} }: StartOptions = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnok-e2e-'));
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = createWriteStream(join(ARTIFACTS, `${name}.server.log`));
  const child = spawn(
    process.execPath,
    [...nodeFlags, '--import', 'tsx', ...preload.flatMap((m) => ['--import', m]), 'server/start.ts', '--data', dataDir, '--dist', distDir, '--port', '0'],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, VARNOK_TEST_CONTROL: '1', VARNOK_FIXED_CAPTCHA: FIXED_CAPTCHA },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => void (out += chunk.toString()));
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited:\n${out}`));
    });
  });

  async function control<T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
    const res = await fetch(`${base}/__test/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const envelope = (await res.json()) as Envelope;
    if (!envelope.state) throw new Error(`/__test/${path}: ${envelope.err}`);
    return envelope.ret as T;
  }

  return {
    base,
    control,
    session: (userId) => control<SignedInRecord>('POST', 'session', { userId }),
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A built app of one empty page, for a stand-in that serves no app; the caller removes it. */
export function bareDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'varnok-bench-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  return dist;
}
