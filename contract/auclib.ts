import { of, op } from './endpoint';
import type { NumberLike } from './values';

/** A library of the seller's product library (a row of `aucLibIndex`). */
export interface AuclibClass {
  id: number;
  libname: string;
  /** How many products it holds. */
  auction_num: number;
  /** The seller's avatar address, the library's picture. */
  seller_avatar: string;
}

/** A product row of `aucLibList`. */
export interface AuclibRow {
  id: number;
  stock: number;
  shangjia_num: number;
  /** Unix seconds it entered the library. */
  auc_add_time: number;
  /** The date folder of its pictures. */
  auclib_add_date: string;
  /** File name of its first picture; empty without one. */
  auc_lib_img: string;
  categoryimgnum: number;
  categoryname0: string;
  categoryname1: string;
}

/** A product as the detail and the editor load it; category ids are 0 while not chosen. */
export interface Auclib {
  auc_lib_id: number;
  auc_lib_sn: string;
  auc_des: string;
  stock: number;
  shangjia_num: number;
  auc_add_time: number;
  auclib_add_date: string;
  cate_id: number;
  cate_id_1: number;
}

/** A product picture, in the product's date folder. */
export interface AuclibImg {
  id: number;
  auc_lib_img: string;
}

export interface AuclibCategory {
  id: number;
  categoryname: string;
}

/** `ret` of `aucLibEdit` GET; either category is absent while not chosen. */
export interface AucLibEditRet {
  auclib: Auclib;
  auctionlibimg: AuclibImg[];
  category0?: AuclibCategory;
  category1?: AuclibCategory;
}

/** `ret` of `aucLibDetail`: the editor's record and the seller. */
export interface AucLibDetailRet extends AucLibEditRet {
  user: { nickname: string };
}

/** The orders of a library's list, in the order they are offered; the first is the default. */
export const AUCLIB_SORTS = [
  { label: '入库时间-升序', auctionorder: 'auc_add_time', auctionsort: 'asc' },
  { label: '入库时间-降序', auctionorder: 'auc_add_time', auctionsort: 'desc' },
  { label: '上拍数量-升序', auctionorder: 'shangjia_num', auctionsort: 'asc' },
  { label: '上拍数量-降序', auctionorder: 'shangjia_num', auctionsort: 'desc' },
  { label: '库存数量-升序', auctionorder: 'stock', auctionsort: 'asc' },
  { label: '库存数量-降序', auctionorder: 'stock', auctionsort: 'desc' },
] as const;

export type AuclibSort = (typeof AUCLIB_SORTS)[number];

type UserId = { userId: number };
type ProductId = { auc_lib_id: number };

export type AucLibListParams = UserId & {
  auclib_class_id: number;
  auctionorder: AuclibSort['auctionorder'];
  auctionsort: AuclibSort['auctionsort'];
  page?: number;
};

export type AucLibEditParams = UserId &
  ProductId & {
    auc_lib_sn: string;
    auc_des: string;
    cate_id: number;
    cate_id_1: number;
    stock: NumberLike;
  };

export const auclibOps = [
  op('GET', 'aucLibIndex', of<UserId, { auclib_class: AuclibClass[] }>()),
  /** `ret` null without a library id. */
  op('GET', 'aucLibSetting', of<UserId & { auclib_class_id?: number }, { libname: string } | null>()),
  /** A new library without `auclib_class_id` (or with 0); `ret` the library's id. */
  op('POST', 'aucLibSetting', of<UserId & { auclib_class_id?: number; libname: string }, number>()),
  op('GET', 'aucLibList', of<AucLibListParams, AuclibRow[]>()),
  op('GET', 'aucLibDetail', of<UserId & ProductId, AucLibDetailRet>()),
  op('GET', 'aucLibEdit', of<UserId & ProductId, AucLibEditRet>()),
  op('POST', 'aucLibEdit', of<AucLibEditParams, null>()),
  /** `ret` the id of the draft lot made from the product. */
  op('GET', 'aucSp', of<UserId & ProductId, number>()),
  op('GET', 'aucDel', of<UserId & ProductId, null>()),
  op('GET', 'aucDelImg', of<ProductId & { img_id: number }, null>()),
];

/** What putting a product up for auction looks at. */
export type PutUpProduct = Pick<Auclib, 'auc_des' | 'stock' | 'cate_id' | 'cate_id_1'>;

/**
 * Why the product cannot go up for auction, the first of four checks in order, or null: the
 * detail page checks it before asking, and the stand-in again before making the lot.
 */
export function putUpFault(p: PutUpProduct, pictures: number): string | null {
  if (!String(p.auc_des ?? '').trim()) return '请输入描述';
  if (!(Number(p.stock) > 0)) return '库存不足';
  if (pictures <= 0) return '请上传图片';
  if (!(Number(p.cate_id) > 0) || !(Number(p.cate_id_1) > 0)) return '请选择分类';
  return null;
}
