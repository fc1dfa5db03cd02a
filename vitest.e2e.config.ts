import { defineConfig } from 'vitest/config';
import app from './vite.config';

// Browser tests: the app built once (global setup), a stand-in server per test file.
export default defineConfig({
  // The websocket test drives the app's own client, whose modules import by these names.
  resolve: { alias: app.resolve?.alias },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // A busy machine slows a browser test several times over.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 2,
  },
});
