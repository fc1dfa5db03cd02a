import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../../vite.config';

// The app plus the kit host page, for the browser test that uses the host.
export default mergeConfig(base, {
  build: {
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('../../index.html', import.meta.url)),
        host: fileURLToPath(new URL('./host.html', import.meta.url)),
      },
    },
  },
});
