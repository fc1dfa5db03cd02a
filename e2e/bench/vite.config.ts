import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../../vite.config.ts';

// The bare Vant pages of the benchmarks, built the same way as the app, beside its build.
export default mergeConfig(base, {
  build: {
    emptyOutDir: false,
    rollupOptions: {
      input: {
        bare: fileURLToPath(new URL('./bare.html', import.meta.url)),
        bareClocks: fileURLToPath(new URL('./bareClocks.html', import.meta.url)),
        bareChat: fileURLToPath(new URL('./bareChat.html', import.meta.url)),
      },
    },
  },
});
