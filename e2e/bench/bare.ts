// The yardstick of the Home tab benchmark: a plain Vant page of about the same shape.
import { createApp } from 'vue';
import Bare from './Bare.vue';

createApp(Bare).mount('#bare');
