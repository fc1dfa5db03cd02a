export { default as HList } from './HList.vue';
export { default as HCell } from './HCell.vue';
export { classes } from './classes';
export { styles } from './styles';
