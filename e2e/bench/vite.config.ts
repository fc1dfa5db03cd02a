import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../../vite.config';

// The app plus bare Vant pages, built the same way, for the benchmarks.
export default mergeConfig(base, {
  build: {
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('../../index.html', import.meta.url)),
        bare: fileURLToPath(new URL('./bare.html', import.meta.url)),
        bareClocks: fileURLToPath(new URL('./bareClocks.html', import.meta.url)),
        bareChat: fileURLToPath(new URL('./bareChat.html', import.meta.url)),
      },
    },
  },
});
