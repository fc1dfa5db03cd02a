import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export interface StartOptions {
  dataDir: string;
  distDir: string;
  port: number;
  reset: boolean;
  /** With a reseed: fill the demo world up to this many lots. */
  lots?: number;
  /** Pino level; warn keeps request lines off the hot path. */
  logLevel: string;
  testControl: boolean;
  /** Off, replies are read afresh each time: what the query benchmarks time. */
  readCache: boolean;
  fixedCaptcha?: string;
  /** Key of the push addresses' signatures; made afresh at each start when not set. */
  pushKey?: string;
  /** host[:port] of push and of play addresses; the server's own address when not set. */
  pushHost?: string;
  videoHost?: string;
  /** The origin of every address the server hands out; unset, the address it listens on. */
  origin?: string;
}

export const USAGE = `npm start [-- options]
  --data DIR   data folder (database and stored pictures); env VARNOK_DATA, default data/
  --dist DIR   built app; env VARNOK_DIST, default dist/ (built when index.html is missing)
  --port N     port on 127.0.0.1, 0 for a free one; env PORT, default 8787
  --reset      wipe and reseed the demo data
  --origin URL origin of the addresses it hands out (https://host[:port]); env VARNOK_ORIGIN, default the address it listens on
  --lots N     with a reseed, fill the demo data up to N lots (for measuring at scale)
  --log LEVEL  log level: warn (default; captchas and refusals), info (every request), debug
env VARNOK_TEST_CONTROL=1 opens /__test/, VARNOK_FIXED_CAPTCHA=NNNN fixes every captcha, LOG_LEVEL as --log,
    VARNOK_READ_CACHE=0 keeps no reading of a reply (what the query benchmarks time),
    VARNOK_PUSH_KEY (key of push signatures, at least 32 characters; a fresh one each start when not set),
    VARNOK_PUSH_HOST and VARNOK_VIDEO_HOST (host:port of push and play addresses; this server by default)`;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Flags win over the environment; throws a readable message on bad values. */
export function readOptions(argv: string[], env: Record<string, string | undefined>): StartOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      data: { type: 'string' },
      dist: { type: 'string' },
      port: { type: 'string' },
      reset: { type: 'boolean', default: false },
      origin: { type: 'string' },
      lots: { type: 'string' },
      log: { type: 'string' },
    },
    strict: true,
  });
  const portText = values.port ?? env.PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`bad port: ${portText}`);
  if (values.lots !== undefined && !/^\d{1,7}$/.test(values.lots)) throw new Error(`bad number of lots: ${values.lots}`);
  const logLevel = values.log ?? env.LOG_LEVEL ?? 'warn';
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`bad log level: ${logLevel}`);
  const fixedCaptcha = env.VARNOK_FIXED_CAPTCHA || undefined;
  if (fixedCaptcha !== undefined && !/^\d{4}$/.test(fixedCaptcha)) {
    throw new Error('VARNOK_FIXED_CAPTCHA must be 4 digits');
  }
  const pushKey = env.VARNOK_PUSH_KEY || undefined;
  if (pushKey !== undefined && pushKey.length < 32) throw new Error('VARNOK_PUSH_KEY must hold at least 32 characters');
  const origin = values.origin ?? env.VARNOK_ORIGIN ?? undefined;
  if (origin !== undefined && !isOrigin(origin)) throw new Error(`bad origin: ${origin}`);
  const dir = (flag: string | undefined, envValue: string | undefined, fallback: string) =>
    flag ? resolve(flag) : envValue ? resolve(envValue) : join(ROOT, fallback);
  return {
    dataDir: dir(values.data, env.VARNOK_DATA, 'data'),
    distDir: dir(values.dist, env.VARNOK_DIST, 'dist'),
    port,
    reset: values.reset,
    lots: values.lots === undefined ? undefined : Number(values.lots),
    logLevel,
    testControl: env.VARNOK_TEST_CONTROL === '1',
    readCache: env.VARNOK_READ_CACHE !== '0',
    fixedCaptcha,
    pushKey,
    pushHost: env.VARNOK_PUSH_HOST || undefined,
    videoHost: env.VARNOK_VIDEO_HOST || undefined,
    origin,
  };
}

/** A bare origin: http or https, a host, perhaps a port, and nothing after it. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}
