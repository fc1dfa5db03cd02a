/*
 * Keeps online appraisal requests in the database and turns a stored row into the `Apprase` record
 * that clients receive. Creating and editing both hand a `RequestWrite` to one transaction that
 * writes the row and then replaces its picture list. Reading starts from a `RequestRow`, which
 * `appraseRecord` completes with categories, expert, pictures and source. The verdict write opens
 * no transaction itself, so that `giveVerdict` can check the row, write the verdict and refund the
 * fee as one unit.
 */
import type { Apprase, AppraseCategory } from '../../contract/apprase';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { closeOpenPayments } from '../ledger/ledger';
import { uploadUrl } from '../upload/paths';
import { masterOf } from './masters';

// Online appraisal requests: the owner's item, its categories, pictures and expert, and the verdict.

export interface RequestRow {
  id: number;
  user_id: number;
  auction_id: number | null;
  /**
   * `giveVerdict` goes on only when this is 1, and the `drop` statement matches only rows where it
   * is 0.
   */
  is_payment: number;
  apprase_done: number;
  created_at: number;
  /**
   * Nullable, like `cate_id_1` and `master_id`; `appraseRecord` leaves the matching part out of
   * its answer when the value is null.
   */
  cate_id: number | null;
  cate_id_1: number | null;
  master_id: number | null;
  apprase_des: string;
  /**
   * Price in hundredths: 12345 here leaves `appraseRecord` as 123.45.
   */
  price_fen: number;
  /**
   * Written by `writeVerdict` together with `apprase_text`, in the same update that sets
   * `apprase_done` to 1.
   */
  is_apprase: number | null;
  apprase_text: string;
}

/** What a request is written with, checked by `form.ts`. */
export interface RequestWrite {
  /**
   * The level-1 category; `cate1Id` is expected to lie below it, or `appraseRecord` will not show
   * it.
   */
  cateId: number;
  cate1Id: number;
  masterId: number;
  des: string;
  /** Paths below upload/shop/. */
  images: string[];
  priceFen: number;
}

const sql = statements((db) => ({
  one: db.prepare<[number], RequestRow>('SELECT * FROM apprases WHERE id = ?'),
  category: db.prepare<[number], AppraseCategory & { parent_id: number }>(
    'SELECT id, name AS categoryname, parent_id FROM categories WHERE id = ?',
  ),
  images: db.prepare<[number], string>('SELECT path FROM apprase_imgs WHERE apprase_id = ? ORDER BY sort').pluck(),
  dropImages: db.prepare<[number]>('DELETE FROM apprase_imgs WHERE apprase_id = ?'),
  addImage: db.prepare<[number, number, string]>('INSERT INTO apprase_imgs (apprase_id, sort, path) VALUES (?, ?, ?)'),
  isTopic: db.prepare<[number], number>('SELECT is_topic FROM auctions WHERE id = ?').pluck(),
  add: db.prepare<[number, number, number, number, number, string, number]>(
    `INSERT INTO apprases (user_id, created_at, cate_id, cate_id_1, master_id, apprase_des, price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  edit: db.prepare<[number, number, number, string, number, number]>(
    'UPDATE apprases SET cate_id = ?, cate_id_1 = ?, master_id = ?, apprase_des = ?, price_fen = ? WHERE id = ?',
  ),
  ofOwner: db.prepare<[number], RequestRow>('SELECT * FROM apprases WHERE user_id = ? ORDER BY id'),
  madeSince: db.prepare<[number, number], number>('SELECT COUNT(*) FROM apprases WHERE user_id = ? AND created_at > ?').pluck(),
  drop: db.prepare<[number]>('DELETE FROM apprases WHERE id = ? AND is_payment = 0'),
  verdict: db.prepare<[number, string, number, number]>(
    'UPDATE apprases SET apprase_done = 1, is_apprase = ?, apprase_text = ?, done_at = ? WHERE id = ?',
  ),
}));

/**
 * Undefined for an unknown id. `giveVerdict` calls it inside its transaction, so the row it checks
 * is the row it then updates.
 */
export const findRequest = (db: Db, id: number): RequestRow | undefined => sql(db).one.get(id);

/** A level-1 category (parent 0) or, with `parentId`, one of its level-2 categories. */
export function categoryOf(db: Db, id: number, parentId = 0): AppraseCategory | undefined {
  // A category found under another parent counts as not found: one whose parent is 2 is returned
  // for `parentId` 2 and is undefined for the default 0. The parent id itself is left out of the
  // result.
  const c = sql(db).category.get(id);
  return c && c.parent_id === parentId ? { id: c.id, categoryname: c.categoryname } : undefined;
}

/**
 * Comes back in the order `writeImages` received the paths, because `sort` holds each path's
 * index.
 */
export const imagesOf = (db: Db, id: number): string[] => sql(db).images.all(id);

/** Every request of the owner, oldest first (test control). */
export const requestsOf = (db: Db, userId: number): RequestRow[] => sql(db).ofOwner.all(userId);

/** Requests the user made since then. */
export const madeSince = (db: Db, userId: number, since: number): number => sql(db).madeSince.get(userId, since)!;

/**
 * A request with no auction came from the user directly. Otherwise the auction's topic flag
 * decides, and an auction that is no longer found reads as 'auction', since undefined is falsy.
 */
function sourceOf(db: Db, auctionId: number | null): string {
  if (auctionId === null) return 'user';
  return sql(db).isTopic.get(auctionId) ? 'topic' : 'auction';
}

/** The record `appraseDetail` sends. */
export function appraseRecord(db: Db, origin: string, row: RequestRow): Apprase {
  const category0 = row.cate_id === null ? undefined : categoryOf(db, row.cate_id);
  // Level 2 is looked up against the id of the level 1 just found, so it cannot appear without its
  // parent or below a wrong one.
  const category1 = row.cate_id_1 === null || !category0 ? undefined : categoryOf(db, row.cate_id_1, category0.id);
  const master = row.master_id === null ? undefined : masterOf(db, row.master_id);
  const images = imagesOf(db, row.id);
  // Missing categories, expert and pictures leave their keys out altogether instead of sending
  // null or an empty list, so a reader must test for the key.
  return {
    id: row.id,
    add_time: row.created_at,
    ...(category0 ? { category0 } : {}),
    ...(category1 ? { category1 } : {}),
    ...(master
      ? {
          apprase_master: {
            id: master.user_id,
            avatar: avatarUrl(origin, master.avatar),
            name: master.name,
            nickname: master.nickname,
            description: master.description,
          },
        }
      : {}),
    ...(images.length ? { img_list: images.map((path) => ({ apprase_img: uploadUrl(origin, path) })) } : {}),
    apprase_des: row.apprase_des,
    price: row.price_fen / 100,
    apprase_done: row.apprase_done,
    is_apprase: row.is_apprase,
    apprase_text: row.apprase_text,
    source: sourceOf(db, row.auction_id),
    is_payment: row.is_payment,
  };
}

/**
 * Replaces the whole list: old rows go first, then the paths are numbered from 0, so two pictures
 * get sort 0 and 1. It must run inside the caller's transaction, or a failed insert would leave
 * the request with part of its pictures. An empty list leaves none.
 */
function writeImages(db: Db, id: number, images: string[]): void {
  const s = sql(db);
  s.dropImages.run(id);
  images.forEach((path, i) => s.addImage.run(id, i, path));
}

/** A new unpaid request; its id. */
export function addRequest(db: Db, userId: number, now: number, w: RequestWrite): number {
  return db.transaction(() => {
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(sql(db).add.run(userId, now, w.cateId, w.cate1Id, w.masterId, w.des, w.priceFen).lastInsertRowid);
    writeImages(db, id, w.images);
    return id;
  })();
}

/**
 * The update matches on the id alone, so whether this user may edit this request has to be settled
 * before the call.
 */
export function editRequest(db: Db, id: number, w: RequestWrite): void {
  db.transaction(() => {
    sql(db).edit.run(w.cateId, w.cate1Id, w.masterId, w.des, w.priceFen, id);
    writeImages(db, id, w.images);
  })();
}

/** An unpaid request and its pictures; its open payment closes, so a late confirmation goes back to the payer. */
export function deleteRequest(db: Db, id: number, now: number): void {
  db.transaction(() => {
    // The key names the request to the ledger, 'apprase:7' for request 7. It shares the
    // transaction with the deletes, so a failure there keeps the request and its pictures.
    closeOpenPayments(db, `apprase:${id}`, now);
    sql(db).dropImages.run(id);
    sql(db).drop.run(id);
  })();
}

/** Runs inside the caller's transaction. */
export function writeVerdict(db: Db, id: number, verdict: number, text: string, now: number): void {
  // A second verdict overwrites the first and moves `done_at` to the new time.
  sql(db).verdict.run(verdict, text, now, id);
}
