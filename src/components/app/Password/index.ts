export { default as Password } from './Password.vue';
export { default as KeyboardPop } from './KeyboardPop.vue';
