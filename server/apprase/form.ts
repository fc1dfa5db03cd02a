import { MAX_APPRASE_IMAGES } from '../../contract/apprase';
import type { Db } from '../db/database';
import type { Params } from '../http/params';
import { issuedTo, storedPath } from '../upload/issued';
import { masterIn } from './masters';
import { categoryOf, imagesOf, type RequestRow, type RequestWrite } from './requests';

// The request form's fields, checked against the server's rows: the fee is the chosen expert's, never the
// `price` the form sends, and a picture is one the upload host stored for the owner or the request holds.

export type Checked = { write: RequestWrite } | { refused: string };

/** The pictures' paths, or null when one is not an upload of the owner's or already the request's. */
function picturePaths(db: Db, origin: string, ownerId: number, list: string[], current: RequestRow | undefined): string[] | null {
  const held = new Set(current ? imagesOf(db, current.id) : []);
  const paths: string[] = [];
  for (const address of list) {
    const path = storedPath(origin, address);
    if (path === null || !(held.has(path) || issuedTo(db, path, ownerId, 'image'))) return null;
    paths.push(path);
  }
  return paths;
}

/**
 * The request as the owner fills it in. A paid request keeps its expert and fee; an unpaid one takes the
 * chosen expert's current fee.
 */
export function checkForm(db: Db, origin: string, ownerId: number, params: Params, current?: RequestRow): Checked {
  const cate = categoryOf(db, params.optInt('cate_id') ?? 0);
  if (!cate) return { refused: '请选择一级分类' };
  const cate1 = categoryOf(db, params.optInt('cate_id_1') ?? 0, cate.id);
  if (!cate1) return { refused: '请选择二级分类' };
  const masterId = params.optInt('identify_id') ?? 0;
  const master = masterIn(db, cate.id, masterId);
  if (!master) return { refused: '请选择该分类的鉴定师' };
  if (master.user_id === ownerId) return { refused: '不能指定自己为鉴定师' };
  const paid = current?.is_payment === 1;
  if (paid && current.master_id !== master.user_id) return { refused: '已支付的鉴定不能更换鉴定师' };
  if (!paid && master.price_fen <= 0) return { refused: '该鉴定师暂不接受鉴定' };
  const list = (params.optText('apprase_img_list') ?? '').split(',').filter((a) => a !== '');
  if (list.length === 0) return { refused: '图片不能为空' };
  if (list.length > MAX_APPRASE_IMAGES) return { refused: `最多上传${MAX_APPRASE_IMAGES}张图片` };
  const images = picturePaths(db, origin, ownerId, list, current);
  if (!images) return { refused: '图片无效，请重新上传' };
  const des = params.optText('apprase_des') ?? '';
  if (des === '') return { refused: '描述不能为空' };
  return {
    write: { cateId: cate.id, cate1Id: cate1.id, masterId: master.user_id, des, images, priceFen: paid ? current.price_fen : master.price_fen },
  };
}
