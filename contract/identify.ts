// Appraisal by post: the record `identify`, its operations, and the stages both ends read from it.
import { of, op } from './endpoint';
import { flagOn, numberOf, numberIs } from './read';

/** `identify`: one request of appraisal by post. Times are unix seconds (0 before the stage), money yuan. */
export interface Identify {
  id: number;
  identify_order_sn: string;
  /** File name of the cover picture, in the record's date folder; '' without a picture. */
  identify_img: string;
  identify_add_date: string;
  identify_des: string;
  /** Level-1 and level-2 category ids; 0 until chosen. */
  identify_cate_0: number;
  identify_cate_1: number;
  identify_price: number;
  add_time: number;
  is_payment: number;
  payment_time: number;
  /** 0 not reviewed, 1 passed, any other positive value refused. */
  identify_audit: number;
  audit_time: number;
  identify_audit_text: string;
  /** The user's shipment: `expresscode` the courier's name, `express` the waybill number. */
  expresscode: string;
  express: string;
  fahuo_time: number;
  plat_shouhuo: number;
  plat_shouhuo_time: number;
  identify_sn: string;
  identify_sn_time: number;
  identify_done: number;
  identify_done_time: number;
  identify_text: string;
  /** The verdict: 1 not genuine, any other value genuine. */
  is_identify: number;
  /** The return shipment: `tuihuan_express` the courier's name, `tuihuan_expresscode` the waybill number. */
  tuihuan_express: string;
  tuihuan_expresscode: string;
  tuihuan_fahuo_time: number;
}

/** A picture row of a record, in the record's date folder. */
export interface IdentifyImg {
  id: number;
  identify_img: string;
}

export interface IdentifyCategory {
  id: number;
  categoryname: string;
}

/** `ret` of `jdEdit` GET. */
export interface JdEditRet {
  identify: Identify;
  identify_img: IdentifyImg[];
}

/** `ret` of `jdFahuo` GET: the record and the platform's receiving contact. */
export interface JdFahuoRet {
  identify: Identify;
  platshouhuoname: string;
  platshouhuomobile: string;
  platshouhuoaddress: string;
}

/** `ret` of `jdDetail`; a category not chosen is absent. */
export interface JdDetailRet {
  identify: Identify;
  category0?: IdentifyCategory;
  category1?: IdentifyCategory;
}

type IdentifyId = { identify_id: number };
type UserId = { userId: number };

export const identifyOps = [
  op('GET', 'jdEdit', of<IdentifyId & UserId, JdEditRet>()),
  op('POST', 'jdEdit', of<IdentifyId & UserId & { cate_id: number; cate_id_1: number; identify_des: string }, null>()),
  op('GET', 'delJdImg', of<IdentifyId & UserId & { img_id: number }, null>()),
  /** `identify_done`: '' the running requests, 1 the finished ones. */
  op('GET', 'jdList', of<UserId & { identify_done: '' | 1 }, Identify[]>()),
  op('GET', 'delJd', of<IdentifyId, null>()),
  op('GET', 'jdFahuo', of<IdentifyId, JdFahuoRet>()),
  op('POST', 'jdFahuo', of<IdentifyId & { express: string; expresscode: string }, null>()),
  op('GET', 'jdDetail', of<IdentifyId, JdDetailRet>()),
];

/** The fields the stages are read from; flags may come as numbers or their texts. */
export type IdentifyStageFields = Partial<
  Record<'is_payment' | 'identify_audit' | 'plat_shouhuo' | 'identify_done', unknown> &
    Record<'expresscode' | 'express' | 'identify_sn' | 'tuihuan_express', unknown>
>;

export const isPaid = (r: IdentifyStageFields): boolean => numberIs(r.is_payment, 1);

export const auditPassed = (r: IdentifyStageFields): boolean => numberIs(r.identify_audit, 1);

export const auditRefused = (r: IdentifyStageFields): boolean => numberOf(r.identify_audit) > 0 && !auditPassed(r);

/** A text field of a stage is set: a non-empty text or a number. */
export const stageText = (value: unknown): boolean => (typeof value === 'string' ? value !== '' : flagOn(value));

/** Editing and cancelling: while the fee is unpaid. */
export const mayEdit = (r: IdentifyStageFields): boolean => !isPaid(r);

/** Shipping: paid, passed, and not yet shipped (the list reads the courier's field). */
export const mayShip = (r: IdentifyStageFields): boolean => isPaid(r) && auditPassed(r) && !stageText(r.expresscode);
