import { createApp } from 'vue';
import 'vant/lib/index.css';
import App from './App.vue';
import { loadPage } from './pageLoader';
import { setPageResolver } from './platform/pages/stack';
import { installBackGuard } from './platform/pages/history';
import { startApp } from './platform/app';
import { registerTestHook } from './platform/testHooks';
import { to } from './lib/app';

setPageResolver(loadPage);
installBackGuard();
registerTestHook('navigate', (url: unknown) => to(String(url)));
createApp(App).mount('#app');
startApp();
