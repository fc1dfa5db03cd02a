// A page outside the app that holds the live room's share popup as the co-host screen will, built
// only for the browser tests.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import '@/styles/tokens.css';
import ShareHost from './ShareHost.vue';

createApp(ShareHost).mount('#host');
