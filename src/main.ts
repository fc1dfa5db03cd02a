// First: the first screen's data goes out before the rest of the app's script runs.
import { startDataIn } from './startData';
import { createApp } from 'vue';
import './styles/tokens.css';
import App from './App.vue';
import { loadPage, loadPageLoaders } from './pageLoader';
import { pageState, setPageResolver } from './platform/pages/stack';
import { installBackGuard } from './platform/pages/history';
import { startApp } from './platform/app';
import { whenIdle } from './platform/idle';
import { loadToastView } from './platform/ui';
import { registerTestHook, testBuild } from './platform/testHooks';
import { to } from './lib/app';
import { config } from './config';
import { ENTRY_ROUTE, routes, tabBar, TITLE_BAR_COLOR, type RouteAddress } from './pageTable';

setPageResolver(loadPage);
installBackGuard();
// The browser tests name the page at run time.
registerTestHook('navigate', (url: unknown) => to(String(url) as RouteAddress));
registerTestHook('stack', () =>
  pageState.stack.map((id) => {
    const page = pageState.pages.find((p) => p.id === id);
    return { route: page?.route, query: { ...page?.query } };
  }),
);
// The browser tests switch the pusher's failures on before a live page loads the pusher.
if (testBuild) void import('./platform/live/switches');
/** The first screen's data is let in before the app mounts, so that the first frames draw it; no longer than this. */
const START_DATA_WAIT_MS = 30;
const settings = { routes, entryRoute: ENTRY_ROUTE, titleBarColor: TITLE_BAR_COLOR, tabBar, wxApiHost: config.wxApiHost, videoHost: config.videoHost };
void startDataIn(START_DATA_WAIT_MS).then(() =>
  startApp(settings, () => {
    createApp(App).mount('#app');
    // The first screen shows no toast and opens no other page: their modules come once the phone is idle.
    whenIdle(() => {
      void loadToastView();
      loadPageLoaders().catch(() => undefined);
    }, 5000);
  }),
);
