import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath, URL } from 'node:url';
import { compression } from 'vite-plugin-compression2';
import { rpxPlugin } from './build/rpx.ts';

export default defineConfig({
  plugins: [
    // Every component is written with setup: Vue leaves out its options API.
    vue({ features: { optionsAPI: false } }),
    // Templates name Vant's components (`<VanPopup>`) without importing them: each comes with its
    // styles into the chunk that uses it. `dirs: []` leaves the app's own components imported by hand.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }),
    // The stand-in serves these copies to browsers that take the encoding.
    compression({ algorithms: ['gzip', 'brotliCompress'] }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    // In dev the stand-in server answers every host; VARNOK_SERVER names it.
    proxy: Object.fromEntries(
      ['/v1', '/live', '/data', '/addons', '/oss', '/application', '/__test', '/sns', '/appleid'].map((p) => [
        p,
        { target: process.env.VARNOK_SERVER ?? 'http://127.0.0.1:8787', ws: p === '/v1' },
      ]),
    ),
  },
});
