import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../server/options';

/**
 * Builds the app, then the bare Vant pages in a build of their own into the same folder: a bare
 * page shares no chunk with the app, so the app's modules cannot move its yardstick.
 */
export function buildBenchPages(env: Record<string, string> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), 'varnok-bench-'));
  for (const args of [['--emptyOutDir'], ['-c', 'e2e/bench/vite.config.ts']]) {
    const build = spawnSync('npx', ['vite', 'build', ...args, '--outDir', dist, '--logLevel', 'warn'], {
      cwd: ROOT,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('building the benchmark pages failed');
  }
  return dist;
}
