// The yardstick of the list clocks benchmark: a plain Vant page with twenty countdowns.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import BareClocks from './BareClocks.vue';

createApp(BareClocks).mount('#bare');
