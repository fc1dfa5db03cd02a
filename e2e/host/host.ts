// A page outside the app for the browser tests of the kit, the uploads and the pay
// sheet, built only by the test that uses it.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles/tokens.css';
import KitHost from './KitHost.vue';

createApp(KitHost).mount('#host');
