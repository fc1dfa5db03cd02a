import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './db/database';

/** What every handler of one server instance shares. */
export interface AppContext {
  db: Db;
  clock: Clock;
  /** Holds `upload/shop/...`, the stored pictures. */
  dataDir: string;
  /** Every captcha takes this value (tests). */
  fixedCaptcha?: string;
  log: FastifyBaseLogger;
}
