export { default as AuctionGoods } from './AuctionGoods.vue';
export { covertDetail } from './record';
export type { Auc, AucDetail, AucImg, AucLike, AucMedia, LotDetail, LotState, PaiInfo, PaiLog, PaiRet, PaiType } from './types';
