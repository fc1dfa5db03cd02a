/*
 * Answers the requests about product libraries and the products in them, from listing and editing
 * to deleting and putting up for auction. Handlers require a signed-in user and pass that user's
 * id down, so the queries match the caller's own rows. The helpers return either a value or the
 * refusal text, and a `typeof` test for string tells them apart. Where pictures are deleted, the
 * database goes first and hands back the file names, which are then removed from disk.
 */
import { rm } from 'node:fs/promises';
import { endpoint } from '../../contract';
import type { AppContext } from '../context';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import { route } from '../http/route';
import { nests } from '../auction/categories';
import { uploadDir } from '../upload/paths';
import { libraries, libraryName, ownsLibrary, saveLibrary } from './libraries';
import {
  deleteImage,
  deleteProduct,
  detailRecord,
  editRecord,
  MAX_STOCK,
  ownProduct,
  productRows,
  saveProduct,
  type Product,
  type ProductFields,
  type StoredImg,
} from './products';
import { putUpProduct } from './putUp';
import { sortOf } from './sorts';

/** The caller's product the request names, or the refusal. */
function productFor(app: AppContext, params: Params, userId: number): Product | string {
  // Another seller's product gets the same answer as one that does not exist, so the reply does
  // not reveal which it is.
  return ownProduct(app.db, params.int('auc_lib_id'), userId) ?? '产品不存在';
}

/** A library id: absent or 0 asks for a new library. */
function libraryId(params: Params): number | undefined {
  const id = params.optInt('auclib_class_id');
  return id === undefined || id === 0 ? undefined : id;
}

/** The editor's fields checked in the order the editor checks them; the refusal first found. */
function productFields(app: AppContext, params: Params): ProductFields | string {
  const sn = (params.optText('auc_lib_sn') ?? '').trim();
  if (!sn) return '请输入产品编号';
  // Text that is not one to nine digits becomes 0 and is refused as missing: '-1', '1.5' and 'abc'
  // all end there. '1000000' is read as a number and meets the upper limit instead.
  const stockText = (params.optText('stock') ?? '').trim();
  const stock = /^\d{1,9}$/.test(stockText) ? Number(stockText) : 0;
  if (stock <= 0) return '请输入产品库存';
  if (stock > MAX_STOCK) return `库存不能超过${MAX_STOCK}`;
  const des = (params.optText('auc_des') ?? '').trim();
  if (!des) return '请输入产品描述';
  const cateId = params.optInt('cate_id') ?? 0;
  const cateId1 = params.optInt('cate_id_1') ?? 0;
  // `nests` comes last, so the database is asked only about two positive ids. An absent category
  // was turned into 0 above and fails here.
  if (cateId <= 0 || cateId1 <= 0 || !nests(app.db, cateId, cateId1)) return '请输入产品分类';
  return { sn, des, stock, cateId, cateId1 };
}

/** Files of removed pictures; a file left behind is only space, so a failure is logged and passed. */
function removeFiles(app: AppContext, log: { warn(o: object, m: string): void }, files: StoredImg[]): void {
  for (const f of files) {
    // Not awaited, so the reply does not wait for the disk. `force` makes an already missing file
    // no error, and the `catch` keeps any other failure from becoming an unhandled rejection.
    rm(uploadDir(app.dataDir, 'auclib', f.date, f.img), { force: true }).catch((e: unknown) =>
      log.warn({ err: e }, 'product picture not removed'),
    );
  }
}

/**
 * The GET operations that write, aucSp, aucDel and aucDelImg, declare `changesState`; a new one of
 * that kind needs it too.
 */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'aucLibIndex'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      return ok({ auclib_class: libraries(app.db, userId, origin) });
    },
  }),
  route(endpoint('op', 'GET', 'aucLibSetting'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const id = libraryId(params);
      // No id means the form for a new library, which has no name to load yet.
      if (id === undefined) return ok(null);
      const libname = libraryName(app.db, id, userId);
      return libname === undefined ? refused('产品库不存在') : ok({ libname });
    },
  }),
  route(endpoint('op', 'POST', 'aucLibSetting'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const libname = (params.optText('libname') ?? '').trim();
      if (!libname) return refused('请输入库名');
      // A number is the library's id and a string is the refusal, which is why `saveLibrary` must
      // never return an id as text.
      const saved = saveLibrary(app.db, userId, libraryId(params), libname, app.clock.now());
      return typeof saved === 'string' ? refused(saved) : ok(saved);
    },
  }),
  route(endpoint('op', 'GET', 'aucLibList'), {
    signedIn: true,
    paged: { first: 1 },
    handle({ app, params, userId }) {
      const classId = params.int('auclib_class_id');
      const sort = sortOf(params.text('auctionorder'), params.text('auctionsort'));
      // The pair is checked before the library is looked up, and a wrong one ends as a bad
      // parameter, not as a refusal.
      if (!sort) throw badParam('auctionorder');
      // `productRows` filters by library alone, so this check is what keeps a caller out of
      // another seller's list.
      if (!ownsLibrary(app.db, classId, userId)) return refused('产品库不存在');
      return ok(productRows(app.db, classId, sort, pageOf(params)));
    },
  }),
  route(endpoint('op', 'GET', 'aucLibDetail'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const p = productFor(app, params, userId);
      return typeof p === 'string' ? refused(p) : ok(detailRecord(app.db, p));
    },
  }),
  route(endpoint('op', 'GET', 'aucLibEdit'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const p = productFor(app, params, userId);
      return typeof p === 'string' ? refused(p) : ok(editRecord(app.db, p));
    },
  }),
  route(endpoint('op', 'POST', 'aucLibEdit'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // Ownership comes before the fields, so a stranger learns nothing from the field messages.
      const p = productFor(app, params, userId);
      if (typeof p === 'string') return refused(p);
      const fields = productFields(app, params);
      if (typeof fields === 'string') return refused(fields);
      saveProduct(app.db, p, fields);
      return ok(null);
    },
  }),
  // A draft lot of the product, for publishing step 2.
  route(endpoint('op', 'GET', 'aucSp'), {
    signedIn: true,
    changesState: true,
    async handle({ app, params, userId, log }) {
      // Passes the plain id on without `productFor`; the answer is the new lot's id or the refusal
      // text.
      const made = await putUpProduct(app, params.int('auc_lib_id'), userId);
      if (typeof made === 'string') return refused(made);
      log.info({ auctionId: made }, 'lot made from a library product');
      return ok(made);
    },
  }),
  route(endpoint('op', 'GET', 'aucDel'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const p = productFor(app, params, userId);
      if (typeof p === 'string') return refused(p);
      // The rows are gone before the first file is touched. A failed delete throws before that
      // point and leaves the files in place.
      removeFiles(app, log, deleteProduct(app.db, p));
      return ok(null);
    },
  }),
  // Sent without userId: the session names the owner.
  route(endpoint('op', 'GET', 'aucDelImg'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const p = productFor(app, params, userId);
      if (typeof p === 'string') return refused(p);
      // The picture is looked up within product `p`, so an id from another product of the same
      // seller is not found.
      const removed = deleteImage(app.db, p, params.int('img_id'));
      if (!removed) return refused('图片不存在');
      removeFiles(app, log, [removed]);
      return ok(null);
    },
  }),
];
