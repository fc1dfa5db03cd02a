import { createApp } from 'vue';
import 'vant/lib/index.css';
import './styles/tokens.css';
import App from './App.vue';
import { loadPage } from './pageLoader';
import { pageState, setPageResolver } from './platform/pages/stack';
import { installBackGuard } from './platform/pages/history';
import { startApp } from './platform/app';
import { registerTestHook } from './platform/testHooks';
import { to } from './lib/app';

setPageResolver(loadPage);
installBackGuard();
registerTestHook('navigate', (url: unknown) => to(String(url)));
registerTestHook('stack', () =>
  pageState.stack.map((id) => {
    const page = pageState.pages.find((p) => p.id === id);
    return { route: page?.route, query: { ...page?.query } };
  }),
);
createApp(App).mount('#app');
startApp();
