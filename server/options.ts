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
  fixedCaptcha?: string;
}

export const USAGE = `npm start [-- options]
  --data DIR   data folder (database and stored pictures); env VARNOK_DATA, default data/
  --dist DIR   built app; env VARNOK_DIST, default dist/ (built when index.html is missing)
  --port N     port on 127.0.0.1, 0 for a free one; env PORT, default 8787
  --reset      wipe and reseed the demo data
  --lots N     with a reseed, fill the demo data up to N lots (for measuring at scale)
  --log LEVEL  log level: warn (default; captchas and refusals), info (every request), debug
env VARNOK_TEST_CONTROL=1 opens /__test/, VARNOK_FIXED_CAPTCHA=NNNN fixes every captcha, LOG_LEVEL as --log`;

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
    fixedCaptcha,
  };
}
