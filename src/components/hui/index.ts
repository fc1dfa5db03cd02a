export { default as HList } from './HList.vue';
export { default as HCell } from './HCell.vue';
