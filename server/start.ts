/*
 * Starts the server from the command line: reads the options, builds the app if its folder has no
 * `index.html`, opens the database, seeds it when needed and listens on 127.0.0.1. The steps
 * depend on their order: the data is in place before the server takes requests, and the address is
 * printed once the port is bound.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { createClock } from './clock';
import { openDatabase } from './db/database';
import { readAfresh } from './db/readCache';
import { readOptions, ROOT, USAGE, type StartOptions } from './options';
import { resetData } from './reset';

function options(): StartOptions {
  try {
    return readOptions(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

const opts = options();

if (!existsSync(join(opts.distDir, 'index.html'))) {
  console.log(`Building the app into ${opts.distDir} ...`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', opts.distDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // `status` is null when `npx` couldn't be started or a signal ended it, which exits with 1; a
  // failed build passes on its own code.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const clock = createClock();
const db = openDatabase(join(opts.dataDir, 'varnok.sqlite'));
if (!opts.readCache) readAfresh(db);
/**
 * No users means a new database, so a first start seeds itself and later ones keep their data
 * unless `reset` is set.
 */
const isEmpty = db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
if (opts.reset || isEmpty) resetData({ db, clock, dataDir: opts.dataDir }, { lots: opts.lots });

const server = await buildServer({
  db,
  clock,
  dataDir: opts.dataDir,
  distDir: opts.distDir,
  fixedCaptcha: opts.fixedCaptcha,
  origin: opts.origin,
  testControl: opts.testControl,
  live: {
    pushKey: opts.pushKey ?? randomBytes(32).toString('hex'),
    pushHost: opts.pushHost,
    videoHost: opts.videoHost,
    demo: true,
  },
  logger: { level: opts.logLevel },
});
await server.listen({ host: '127.0.0.1', port: opts.port });
/**
 * Read back from the socket, since port 0 lets the system choose one.
 */
const { port } = server.server.address() as AddressInfo;
console.log(`Varnok is running: open http://127.0.0.1:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The database closes after the server, whose last requests may still use it. With `once`, a
  // second signal of the same kind ends the process at once.
  process.once(signal, () => {
    void server.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
