import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ROOT } from '../server/options';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the app once per run, with the test hooks, into dist-e2e/. */
export default function setup(project: TestProject): void {
  const distDir = join(ROOT, 'dist-e2e');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('building the app for the browser tests failed');
  project.provide('distDir', distDir);
}
