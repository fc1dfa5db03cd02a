import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ROOT } from '../server/options';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the app once per run, with the test hooks and the host pages, into a folder of this run's own. */
export default function setup(project: TestProject): () => void {
  const distDir = mkdtempSync(join(tmpdir(), 'varnok-e2e-dist-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '-c', 'e2e/vite.config.ts', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_TEST_HOOKS: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('building the app for the browser tests failed');
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
