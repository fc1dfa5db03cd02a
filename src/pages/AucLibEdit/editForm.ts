import type { AucLibEditRet } from '@contract/auclib';
import { numberOrZero, wholeOrZero } from '@contract/read';

/** A picture tile of the editor. */
export interface Tile {
  id: number;
  src: string;
}

/** What the editor holds; the stock is the loaded number or the text typed. */
export interface EditForm {
  sn: string;
  stock: number | string;
  des: string;
  cate1Id: number;
  cate2Id: number;
}

export const EMPTY_FORM: EditForm = { sn: '', stock: '', des: '', cate1Id: 0, cate2Id: 0 };

/** The first of the five checks of "提交" that fails, in order, or null. */
export function editFault(form: EditForm, tiles: number): string | null {
  if (!form.sn) return '请输入产品编号';
  const stock = parseInt(String(form.stock), 10);
  if (!stock) return '请输入产品库存';
  if (!form.des) return '请输入产品描述';
  if (!form.cate1Id || !form.cate2Id) return '请输入产品分类';
  if (tiles === 0) return '请输入选择图片';
  return null;
}

/** The editor filled from a load: each category id only when that category came. */
export function formOf(ret: AucLibEditRet): EditForm {
  const p = ret.auclib;
  return {
    sn: p.auc_lib_sn ?? '',
    stock: wholeOrZero(p.stock),
    des: p.auc_des ?? '',
    cate1Id: ret.category0 ? numberOrZero(ret.category0.id) : 0,
    cate2Id: ret.category1 ? numberOrZero(ret.category1.id) : 0,
  };
}
