import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../../vite.config';

// The app plus the publish host page, for the browser test that uses the host.
export default mergeConfig(base, {
  build: {
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('../../index.html', import.meta.url)),
        publish: fileURLToPath(new URL('./host.html', import.meta.url)),
      },
    },
  },
});
