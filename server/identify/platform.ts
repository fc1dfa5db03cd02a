import { isPaid } from '../../contract/identify';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { identifyById } from './identifies';

// The platform's side of a request: each step only after the one before it.
const sql = statements((db) => ({
  review: db.prepare<[number, number, string, number]>(
    `UPDATE identifies SET identify_audit = ?, audit_time = ?, identify_audit_text = ?
     WHERE id = ? AND identify_audit = 0`,
  ),
  receive: db.prepare<[number, number]>(
    "UPDATE identifies SET plat_shouhuo = 1, plat_shouhuo_time = ? WHERE id = ? AND expresscode != '' AND plat_shouhuo = 0",
  ),
  handOver: db.prepare<[string, number, number]>(
    "UPDATE identifies SET identify_sn = ?, identify_sn_time = ? WHERE id = ? AND plat_shouhuo = 1 AND identify_sn = ''",
  ),
  verdict: db.prepare<[number, string, number, number]>(
    `UPDATE identifies SET identify_done = 1, identify_done_time = ?, identify_text = ?, is_identify = ?
     WHERE id = ? AND identify_sn != '' AND identify_done = 0`,
  ),
  sendBack: db.prepare<[string, string, number, number]>(
    `UPDATE identifies SET tuihuan_express = ?, tuihuan_expresscode = ?, tuihuan_fahuo_time = ?
     WHERE id = ? AND identify_done = 1 AND tuihuan_express = ''`,
  ),
}));

/** Passes (`passed`) or refuses a paid request not yet reviewed, with the reviewer's note. */
export const reviewIdentify = (db: Db, id: number, passed: boolean, note: string, now: number): boolean =>
  db.transaction(() => {
    const r = identifyById(db, id);
    return !!r && isPaid(r) && sql(db).review.run(passed ? 1 : 2, now, note, id).changes === 1;
  })();

/** The platform has received the item the user shipped. */
export const receiveIdentify = (db: Db, id: number, now: number): boolean => sql(db).receive.run(now, id).changes === 1;

/** The staff hand the received item to the appraisal institution under an appraisal number. */
export const handOverIdentify = (db: Db, id: number, sn: string, now: number): boolean => sql(db).handOver.run(sn, now, id).changes === 1;

/** The institution's verdict on the handed-over item: `genuine` false is 1, true 2. */
export const judgeIdentify = (db: Db, id: number, genuine: boolean, text: string, now: number): boolean =>
  sql(db).verdict.run(now, text, genuine ? 2 : 1, id).changes === 1;

/** The appraised item sent back: the courier's name and the waybill number. */
export const sendBackIdentify = (db: Db, id: number, courier: string, waybill: string, now: number): boolean =>
  sql(db).sendBack.run(courier, waybill, now, id).changes === 1;
