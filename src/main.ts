import { createApp } from 'vue';
import 'vant/lib/index.css';
import App from './App.vue';
import { loadPage } from './pageLoader';
import { setPageResolver } from './platform/pages/stack';
import { installBackGuard } from './platform/pages/history';
import { startApp } from './platform/app';

setPageResolver(loadPage);
installBackGuard();
createApp(App).mount('#app');
startApp();
