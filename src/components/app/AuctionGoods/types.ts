import type { Money } from '@/lib/money';

/** One media entry of a lot: a picture, or a video with its cover picture. */
export interface AucImg {
  /** Picture file (under the lot's date folder) or full address; a video's cover. */
  auction_img: string;
  /** Empty for a picture. */
  video_url: string;
}

export interface AucLike {
  user_id: number;
  avatar: string;
}

/** A lot as operation `auctionDetail` sends it (snake_case). */
export interface Auc {
  id: number;
  /** 0 timed auction, 1 fixed price. */
  type: number;
  seller_id: number;
  nickname: string;
  avatar: string;
  /** "V" followed by the number. */
  level: string;
  is_company: number;
  is_company_type: number;
  deposit: Money;
  /** 1 while the viewer does not follow the seller (this operation's polarity). */
  guanzhu: number;
  auction_title: string;
  auction_description: string;
  /** Date folder of the pictures, YYYYMMDD. */
  auction_add_date: string;
  auction_img1: string;
  img: AucImg[];
  start_time: number;
  end_time: number;
  /** 0 unless bought at the buy-now price. */
  yikoujia_end: number;
  viewnum: number;
  like?: AucLike[] | null;
  is_return: number;
  freeship: number;
  cashprice: Money;
  firstprice: Money;
  addprice: Money;
  yikoujia: Money;
  cankaojia: Money;
  reserveprice: Money;
  leadingprice: Money;
  upoints: number;
  spoints: number;
  is_jingxuan: number;
  is_topic: number;
}

/** `ret` of operation `auctionDetail`. */
export interface AuctionDetailRet {
  auction?: Auc | null;
  /** The server's unix time when it answered. */
  serverTime?: number;
}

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

/** The bidding state behind the minimum bid (`ret` of REST `auction/pai/info`). */
export interface PaiInfo {
  cashPrice: number;
  firstPrice: number;
  addPrice: number;
  leadingPrice: number;
  auctionLogId: number;
  yiKouJia: number;
}

/** The kind of a bid reply. */
export type PaiType = 'bzj' | 'yiKouJia' | 'delay' | 'rePai' | 'pai';

/** `ret` of REST `auction/pai`. */
export interface PaiRet {
  type: PaiType | string;
  msg: string;
}

/** One bid of a lot's bid list (REST `auction/pai/list`). */
export interface PaiLog {
  logId: number;
  /** The lot's leading bid, the same on every row. */
  auctionLogId: number;
  price: number;
  nickname: string;
  avatar: string;
  level: string;
  logTime: number;
  endTime: number;
  yiKouJiaEnd: number;
}

/** `ret` of operation `auctionAppraseCreate` (a result-code reply). */
export interface AppraseCreateRet {
  apprase_id: number | string;
  is_payment: number | string;
  apprase_done: number | string;
}
