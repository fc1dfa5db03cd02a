// The yardstick of the Home tab benchmark: a plain Vant page of about the same shape.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import Bare from './Bare.vue';

createApp(Bare).mount('#bare');
