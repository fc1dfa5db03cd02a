import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db/database';

/** What every handler of one server instance shares. */
export interface AppContext {
  db: Db;
  clock: Clock;
  /** Holds `upload/shop/...`, the stored pictures. */
  dataDir: string;
  /** Scheme, host and port of this server's own addresses: every stored and returned address starts with it. */
  origin: string;
  /** Every captcha takes this value (tests). */
  fixedCaptcha?: string;
  log: FastifyBaseLogger;
}
