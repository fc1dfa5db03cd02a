import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      // Server tests reset and seed a whole world, which a busy machine slows several times over.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      // Vant's style modules import CSS files, which only Vite can load.
      server: { deps: { inline: [/\/vant\/es\/.+\/style\//] } },
    },
  }),
);
