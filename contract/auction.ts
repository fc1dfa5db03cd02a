import { of, op, rest, type AnyParams } from './endpoint';
import type { Money } from './values';

/** The page that opens a lot: a fixed-price lot's own, else the auction's. */
export const lotPage = (fixedPrice: boolean) => (fixedPrice ? '/pages/Ykj/AuctionDetail' : '/pages/AuctionDetail/AuctionDetail');

/** A lot row of the feeds and lists (operation API). */
export interface AucItem {
  id: number;
  /** 1 fixed price (also as text "1"); anything else a timed lot. */
  type: number | string;
  seller_id: number;
  auction_title: string;
  /** The first picture as a complete address. */
  auction_img1: string;
  /** The price the card shows, yuan. */
  leadingprice: Money;
  start_time: number;
  /** Unix seconds. */
  end_time: number;
  /** The seller's avatar address. */
  avatar: string;
  seller_name: string;
}

/**
 * `aucItem` as the category list, the search landing and the search results get it: the
 * picture as a date folder and a file name (`getPaiImg`), with the stock and the counts.
 */
export interface ListLot extends Omit<AucItem, 'auction_img1' | 'start_time'> {
  auction_description: string;
  auction_add_date: string;
  /** File name in the date folder. */
  auction_img1: string;
  stock: number;
  viewnum: number;
  likenum: number;
}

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
  /** The seller's nickname again, as the unsold-lot page reads it. */
  seller_name: string;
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
  auction_sn: string;
  /** Published, unix seconds. */
  add_time: number;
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
type PaiType = 'bzj' | 'yiKouJia' | 'delay' | 'rePai' | 'pai';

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

/** The lot of operation `other`: both pages read it, each its own spelling of the seller's id. */
export interface OtherAuction {
  id: number;
  /** 0 timed auction, 1 fixed price. */
  type?: number;
  auction_title: string;
  /** Unit price, yuan. */
  leadingprice: Money;
  /** Units left. */
  stock: number;
  /** Units sold. */
  sales: number;
  auction_description: string;
  /** The seller: opens the shop and is compared with the viewer in the self-purchase test. */
  seller_id: number;
  sellerId: number;
  /** The seller's user id, sent as `fid` to follow. */
  user_id: number;
  /** 0 the viewer does not follow the seller, 1 follows. */
  guanzhu: number;
}

/** One medium of the lot: a picture, or a video with its cover. */
export interface OtherMedia {
  /** "0" a picture, "video" a video (sent as text or number). */
  type: string | number;
  /** The picture, or the video's cover: a complete address. */
  auction_img: string;
  video_url?: string;
}

export interface OtherSeller {
  avatar: string;
  nickname: string;
  user_id: number;
}

/** One of the seller's other lots, as operation `other` sends it (to the timed-lot and the fixed-price page). */
export interface OtherLot {
  id: number;
  /** 1 fixed price (also as text "1"), 0 a timed lot. */
  type: number | string;
  auction_title: string;
  /** The timed-lot page reads this spelling of the price, the fixed-price page `leadingprice`. */
  leadingPrice: Money;
  leadingprice: Money;
  /** Date folder of the picture. */
  addDate: string;
  /** The first picture: a file under the date folder, or a full address. */
  auction_img1: string;
  viewnum: number;
  stock: number;
}

/** `ret` of operation `other`. */
export interface OtherRet {
  auction: OtherAuction;
  imgList?: OtherMedia[] | null;
  other?: OtherLot[] | null;
  categoryname?: string;
  fcount?: number;
  seller?: OtherSeller | null;
  seller_pingfen?: Money;
}

/** A lot row of a list whose page reads only its id. */
export interface LotId {
  id: number;
}

/** `ret` of operation `guanzhuList`. */
export interface GuanzhuRet {
  auction?: LotId[] | null;
  message_count?: number | string;
}

/** The seller as `sellerList` sends it (`userCard`). */
export interface SellerListSeller {
  user_id?: number;
  nickname?: string;
  avatar?: string;
}

/** `ret` of operation `sellerList`. */
export interface SellerListRet {
  auction?: LotId[] | null;
  seller?: SellerListSeller | null;
}

/** `cate1`: a level-1 item category; `content` follows its name in the picker. */
export interface Cate1 {
  id: number;
  name: string;
  content: string;
}

/** `cate2`: a level-2 item category with its appraisal fee in yuan. */
export interface Cate2 {
  id: number;
  name: string;
  identifyPrice: number;
}

/** `ret` of `auction/category`: level 1 in order, level 2 by the id of its level-1 category. */
export interface CategoryTree {
  cate1: Cate1[];
  cate2: Record<string, Cate2[]>;
}

/** `ret` of REST `auction/info`: a lot's text as publishing step 1 edits it. */
export interface LotText {
  title: string;
  desc: string;
}

/** A media entry of a lot being published (REST `auction/img`). */
export interface LotMedia {
  imgId: number;
  /** The date folder of the stored file. */
  addDate: string;
  /** The picture, or the video's cover, in the date folder. */
  imgUrl: string;
  /** The video's address; empty for a picture. */
  videoUrl: string;
}

/** The lot as publishing step 2 loads it (`auc` fields; money as decimal text). */
export interface PubStep2Lot {
  /** The top category, 0 when none. */
  cate_id: number;
  /** The sub-category, 0 when none. */
  cate_id_1: number;
  firstprice: Money;
  addprice: Money;
  /** The bidding deposit. */
  cashprice: Money;
  is_return: number;
  /** 1 free shipping. */
  freeship: number;
  yikoujia: Money;
  cankaojia: Money;
  reserveprice: Money;
}

/** `ret` of operation `pubStep2`. */
export interface PubStep2Ret {
  /** The platform's commission, percent. */
  is_charge: number;
  auction?: PubStep2Lot | null;
}

/** The bidding deposits a seller may ask, yuan, in the picker's order. */
export const BZJ_LIST: readonly number[] = [0, 2, 10, 30, 50, 100, 200, 500, 1000];

/** The body of REST `auction/step2`, in the order the page sends it. */
export type Step2Params = {
  cate1: number;
  cate2: number;
  auctionId: number;
  /** Unix seconds; 0 when never chosen, empty when "立即开拍" was. */
  startTime: number | '';
  endTime: number;
  firstPrice: number;
  bzj: number;
  addPrice: number;
  /** 1 free shipping, 2 not. */
  freeShip: number;
  canKaoJia: number;
  yiKouJia: number;
  isReturn: number;
  reservePrice: number;
};

type AuctionId = { auctionId: number };
type Paged = { userId?: number; page: number };

export const auctionOps = [
  op('GET', 'auctionDetail', of<{ userId: number; auctionId: number }, AuctionDetailRet>()),
  op('GET', 'other', of<AuctionId, OtherRet>()),
  op('GET', 'likeAuc', of<{ userId: number; auctionId: number }, unknown>()),
  op('GET', 'share', of<AuctionId, unknown>()),
  op('GET', 'auctionAppraseCreate', of<{ auction_id: number; userId: number }, AppraseCreateRet>()),
  op('GET', 'dListNew', of<Paged, AucItem[]>()),
  op('GET', 'guanzhuList', of<Paged, GuanzhuRet>()),
  op('GET', 'sellerList', of<{ sellerId: number; page: number; refer: 'app' }, SellerListRet>()),
  op('GET', 'pubStep2', of<{ userId: number; auctionId: number }, PubStep2Ret>()),
];

/** The store's `auction/...` actions. */
export const auctionActions = {
  /** The new draft's id. */
  add: rest('POST', 'auction/add', of<AnyParams, number>()),
  getImg: rest('GET', 'auction/img', of<AuctionId, LotMedia[]>()),
  getInfo: rest('GET', 'auction/info', of<AuctionId, LotText>()),
  postImg: rest('POST', 'auction/img', of<AnyParams, unknown>()),
  delImg: rest('POST', 'auction/img/del', of<{ imgId: number }, null>()),
  /** The lot's id, handed to step 2. */
  step1: rest('POST', 'auction/step1', of<{ auctionId: number; title: string; desc: string }, number>()),
  step2: rest('POST', 'auction/step2', of<Step2Params, null>()),
  category: rest('GET', 'auction/category', of<undefined, CategoryTree>(), { noParams: true }),
  other: rest('GET', 'auction/other', of<AnyParams, unknown>()),
  guan: rest('GET', 'auction/guan', of<AnyParams, unknown>()),
  paiInfo: rest('GET', 'auction/pai/info', of<AuctionId, PaiInfo>()),
  pai: rest('POST', 'auction/pai', of<{ auctionId: number; price: number }, PaiRet>()),
  paiList: rest('GET', 'auction/pai/list', of<AuctionId, PaiLog[]>()),
};
