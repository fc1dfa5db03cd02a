import type { AucImg } from '@contract/auction';

/** A lot in camelCase fields, as the REST API sends it and as the card maps `auc`. */
export interface AucDetail {
  paiUid: number;
  startTime: number;
  endTime: number;
  viewNum: number;
  addDate: string;
  img: AucImg[];
  sellerId: number;
  auctionId: number;
  avatar: string;
  nickname: string;
  isCompany: number;
  isCompanyType: number;
  upoints: number;
  spoints: number;
  title: string;
  desc: string;
  isReturn: number;
  freeship: number;
  cashPrice: number;
  firstPrice: number;
  addPrice: number;
  yiKouJia: number;
  canKaoJia: number;
  reservePrice: number;
  leadingPrice: number;
  isJingxuan: number;
  isTopic: number;
  yiKouJiaEnd: number;
}

/** A media entry with its address. */
export interface AucMedia extends AucImg {
  src: string;
  videoUrl: string;
}

/** The card's record: the `aucDetail` with its media addresses. */
export interface LotDetail extends AucDetail {
  imgList: AucMedia[];
}

/** -1 not derived, 0 not started, 1 running, 2 ended, 3 running and shown to its seller. */
export type LotState = -1 | 0 | 1 | 2 | 3;

