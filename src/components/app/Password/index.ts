export { default as Password } from './Password.vue';
