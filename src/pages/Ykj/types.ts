import type { Money } from '@/lib/money';
import type { OtherLot } from '@/pages/AuctionDetail/types';

/** The lot of operation `other`, as the fixed-price page reads it. */
export interface YkjLot {
  id: number;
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
  /** The seller's user id, sent as `fid` to follow. */
  user_id: number;
  /** 0 the viewer does not follow the seller, 1 follows. */
  guanzhu: number;
}

/** One medium of the lot: a picture, or a video with its cover. */
export interface YkjMedia {
  /** "0" a picture, "video" a video (sent as text or number). */
  type: string | number;
  /** The picture, or the video's cover: a complete address. */
  auction_img: string;
  video_url?: string;
}

export interface YkjSeller {
  avatar: string;
  nickname: string;
  user_id: number;
}

/** `ret` of operation `other`. */
export interface YkjOtherRet {
  auction: YkjLot;
  imgList?: YkjMedia[] | null;
  other?: OtherLot[] | null;
  categoryname?: string;
  fcount?: number;
  seller?: YkjSeller | null;
  seller_pingfen?: Money;
}

/** `addr`: a delivery address. */
export interface Addr {
  name: string;
  tele: string;
  address: string;
}

/** `ret` of operation `ykjPreOrder`. */
export interface PreOrderRet {
  auction: {
    id: number;
    auction_title: string;
    /** Complete address. */
    auction_img1: string;
    leadingprice: Money;
    stock: number;
  };
  seller: { avatar: string; nickname: string };
  /** Falsy when the user has none. */
  address?: Addr | null;
}

/** `ret` of operation `ykjCreateOrder`. */
export interface CreateOrderRet {
  order_id: number;
}

/** An item of `img_list` of operation `ykjAucDetail`. */
export interface YkjDetailMedia {
  /** "video" a video, anything else a picture. */
  type: string;
  src?: string;
  video_url?: string;
}

/** `ret` of operation `ykjAucDetail`: the lot for editing. */
export interface YkjAucDetailRet {
  cate_id: number;
  cate_id_1: number;
  stock: number;
  auction_description: string;
  auction_title: string;
  leadingprice: Money;
  img_list?: YkjDetailMedia[] | null;
}

/** `ret` of operation `postYkjAuction`. */
export interface PostYkjRet {
  auction_id: number;
}
