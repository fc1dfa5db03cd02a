import { fileURLToPath, URL } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../vite.config.ts';

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The app plus the host pages that some browser tests mount components on; never in a production build.
export default mergeConfig(base, {
  build: {
    rollupOptions: {
      input: {
        main: page('../index.html'),
        host: page('./host/host.html'),
        publish: page('./publish/host.html'),
        player: page('./player/host.html'),
        share: page('./share/host.html'),
      },
    },
  },
});
