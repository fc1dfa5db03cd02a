import type { Addr, AddrValues, RegionRow } from '../../contract/addr';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// Text limits of the address book, in characters.
export const MAX_ADDR_NAME = 20;
export const MAX_ADDR_TELE = 20;
/** A phone number as the form's number keyboard types it: digits, a leading `+`, single spaces or hyphens between groups. */
const TELE_FORM = /^\+?\d+(?:[ -]\d+)*$/;
export const MAX_ADDR_STREET = 100;
/** Addresses one user may keep. */
const MAX_ADDRESSES = 20;

export type AddrOutcome = { addrId: number } | { refused: string };

interface AddrRow {
  id: number;
  name: string;
  tele: string;
  address: string;
  pid: number;
  cid: number;
  did: number;
  is_default: number;
  pid_name: string | null;
  cid_name: string | null;
  did_name: string | null;
}

const ADDR_SELECT = `SELECT a.id, a.name, a.tele, a.address, a.pid, a.cid, a.did, a.is_default,
    p.name AS pid_name, c.name AS cid_name, d.name AS did_name
  FROM addresses a LEFT JOIN regions p ON p.code = a.pid LEFT JOIN regions c ON c.code = a.cid
    LEFT JOIN regions d ON d.code = a.did`;

const sql = statements((db) => ({
  book: db.prepare<[number], AddrRow>(`${ADDR_SELECT} WHERE a.user_id = ? AND a.deleted = 0 ORDER BY a.id`),
  own: db.prepare<[number, number], AddrRow>(`${ADDR_SELECT} WHERE a.id = ? AND a.user_id = ? AND a.deleted = 0`),
  any: db.prepare<[number], AddrRow>(`${ADDR_SELECT} WHERE a.id = ?`),
  orderDefault: db.prepare<[number], AddrRow>(
    `${ADDR_SELECT} WHERE a.user_id = ? AND a.deleted = 0 ORDER BY a.is_default DESC, a.id DESC LIMIT 1`,
  ),
  count: db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND deleted = 0').pluck(),
  regions: db.prepare<[number], RegionRow>(
    'SELECT code AS regionCode, name AS regionName FROM regions WHERE parent_code = ? ORDER BY sort, code',
  ),
  parentOf: db.prepare<[number], number>('SELECT parent_code FROM regions WHERE code = ?').pluck(),
  insert: db.prepare<[number, AddrValues & { isDefault: number; now: number }]>(
    `INSERT INTO addresses (user_id, name, tele, address, pid, cid, did, is_default, created_at)
     VALUES (?, @name, @tele, @address, @pid, @cid, @did, @isDefault, @now)`,
  ),
  update: db.prepare<[AddrValues & { id: number }]>(
    'UPDATE addresses SET name = @name, tele = @tele, address = @address, pid = @pid, cid = @cid, did = @did WHERE id = @id',
  ),
  clearDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
  setDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 1 WHERE id = ?'),
  retire: db.prepare<[number]>('UPDATE addresses SET deleted = 1, is_default = 0 WHERE id = ?'),
  usedByOrder: db.prepare<[number, number], number>(
    'SELECT 1 FROM orders WHERE address_id = ? UNION ALL SELECT 1 FROM orders WHERE tuihuo_address_id = ? LIMIT 1',
  ).pluck(),
}));

/** An `addr` with no address, for records that have none. */
export const NO_ADDR: Addr = {
  addrId: 0,
  name: '',
  tele: '',
  pid: 0,
  cid: 0,
  did: 0,
  pidName: '',
  cidName: '',
  didName: '',
  address: '',
  isDefault: 0,
};

const toAddr = (r: AddrRow): Addr => ({
  addrId: r.id,
  name: r.name,
  tele: r.tele,
  pid: r.pid,
  cid: r.cid,
  did: r.did,
  pidName: r.pid_name ?? '',
  cidName: r.cid_name ?? '',
  didName: r.did_name ?? '',
  address: r.address,
  isDefault: r.is_default,
});

/** The user's address book, in the order it was written. */
export const addressBook = (db: Db, userId: number): Addr[] => sql(db).book.all(userId).map(toAddr);

/** One of the user's own addresses; another user's, or a deleted one, is none. */
export function ownAddress(db: Db, userId: number, addrId: number): Addr | undefined {
  const row = sql(db).own.get(addrId, userId);
  return row && toAddr(row);
}

/** An address by id, deleted ones included: the one an order was sent to stays readable. */
export function addressById(db: Db, addrId: number): Addr | undefined {
  const row = sql(db).any.get(addrId);
  return row && toAddr(row);
}

/** The address an order of the user goes to: the default one, else the newest. */
export function orderAddress(db: Db, userId: number): Addr | undefined {
  const row = sql(db).orderDefault.get(userId);
  return row && toAddr(row);
}

/** The rows below a region; 0 gives the provinces. */
export const regionsOf = (db: Db, fid: number): RegionRow[] => sql(db).regions.all(fid);

/** The place parts and the street on one line. */
export const placeLine = (a: Addr) => [a.pidName, a.cidName, a.didName, a.address].join('');

const isChild = (db: Db, code: number, parent: number) => code > 0 && sql(db).parentOf.get(code) === parent;

/** The refusal of an address's fields, or null: texts present and within their limits, regions that exist and nest. */
function addrRefusal(db: Db, a: AddrValues): string | null {
  if (!a.name.trim()) return '收件人姓名不能为空';
  if (!a.tele.trim()) return '收件人电话不能为空';
  if (!a.address.trim()) return '详细地址不能为空';
  if ([...a.name].length > MAX_ADDR_NAME) return `收件人姓名不能超过${MAX_ADDR_NAME}个字`;
  if ([...a.tele].length > MAX_ADDR_TELE) return `收件人电话不能超过${MAX_ADDR_TELE}个字`;
  if ([...a.address].length > MAX_ADDR_STREET) return `详细地址不能超过${MAX_ADDR_STREET}个字`;
  if (!TELE_FORM.test(a.tele.trim())) return '收件人电话格式不正确';
  if (!isChild(db, a.pid, 0) || !isChild(db, a.cid, a.pid)) return '所在地区不能为空';
  // A district is 0 only where the city has none, or on an address kept from before.
  if (a.did !== 0 && !isChild(db, a.did, a.cid)) return '所在地区不存在';
  return null;
}

export function addAddress(db: Db, userId: number, a: AddrValues, now: number): AddrOutcome {
  const refusal = addrRefusal(db, a);
  if (refusal) return { refused: refusal };
  const run = db.transaction((): AddrOutcome => {
    if (sql(db).count.get(userId)! >= MAX_ADDRESSES) return { refused: `最多保存${MAX_ADDRESSES}个收货地址` };
    const { lastInsertRowid } = sql(db).insert.run(userId, { ...a, isDefault: 0, now });
    return { addrId: Number(lastInsertRowid) };
  });
  return run.immediate();
}

const sameFields = (r: AddrRow, a: AddrValues) =>
  r.name === a.name && r.tele === a.tele && r.address === a.address && r.pid === a.pid && r.cid === a.cid && r.did === a.did;

/**
 * Changes one of the user's addresses; `makeDefault` makes it the one default, in the same
 * transaction. An address an order was sent to is not rewritten: the change becomes a new
 * address that takes its place in the book.
 */
export function editAddress(db: Db, userId: number, addrId: number, a: AddrValues, makeDefault: boolean, now: number): AddrOutcome {
  const refusal = addrRefusal(db, a);
  if (refusal) return { refused: refusal };
  const s = sql(db);
  const run = db.transaction((): AddrOutcome => {
    const old = s.own.get(addrId, userId);
    if (!old) return { refused: '收货地址不存在' };
    const isDefault = makeDefault || old.is_default === 1;
    if (isDefault) s.clearDefault.run(userId);
    let id = addrId;
    if (!sameFields(old, a) && s.usedByOrder.get(addrId, addrId)) {
      s.retire.run(addrId);
      id = Number(s.insert.run(userId, { ...a, isDefault: 0, now }).lastInsertRowid);
    } else s.update.run({ ...a, id });
    if (isDefault) s.setDefault.run(id);
    return { addrId: id };
  });
  return run.immediate();
}

/** Takes one of the user's addresses out of the book; orders sent to it keep it. */
export function deleteAddress(db: Db, userId: number, addrId: number): AddrOutcome {
  const s = sql(db);
  const run = db.transaction((): AddrOutcome => {
    if (!s.own.get(addrId, userId)) return { refused: '收货地址不存在' };
    s.retire.run(addrId);
    return { addrId };
  });
  return run.immediate();
}
