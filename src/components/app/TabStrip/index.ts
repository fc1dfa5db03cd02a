export { default as TabStrip } from './TabStrip.vue';
export type { StripLook, StripTab } from './types';
