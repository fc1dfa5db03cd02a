export { default as AuctionGoods } from './AuctionGoods.vue';
export { covertDetail } from './record';
export type { AucDetail, AucMedia, LotDetail, LotState } from './types';
