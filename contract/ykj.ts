import { of, op, type Form } from './endpoint';
import type { CateNode } from './catalogue';
import type { Money } from './values';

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

export const ykjOps = [
  op('GET', 'categoryList', of<undefined, CateNode[]>()),
  op('GET', 'ykjAucDetail', of<{ auctionId: number; userId: number }, YkjAucDetailRet>()),
  /** The lot's fields and its media fields. */
  op('POST', 'postYkjAuction', of<Form, PostYkjRet>()),
  op('GET', 'ykjPreOrder', of<{ auction_id: number; userId: number }, PreOrderRet>()),
  op('POST', 'ykjCreateOrder', of<{ auction_id: number; buy_nums: number; userId: number; remark: string }, CreateOrderRet>()),
];
