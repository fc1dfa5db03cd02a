import type { CateNode } from './catalogue';
import { of, op } from './endpoint';
import type { PayObj } from './pay';

// Online appraisal: a request of an owner's item in two categories, addressed to one expert for a fee,
// and the expert's verdict.

/** The verdicts an expert gives, as `is_apprase` carries them. */
export const VERDICT = { fake: 0, genuine: 1, doubtful: 2, declined: 3 } as const;

export type Verdict = (typeof VERDICT)[keyof typeof VERDICT];

const VERDICTS: readonly number[] = Object.values(VERDICT);

export const isVerdict = (value: number): value is Verdict => VERDICTS.includes(value);

/** A verdict of fake or declined gives the owner the fee back. */
export const refundsFee = (verdict: Verdict): boolean => verdict === VERDICT.fake || verdict === VERDICT.declined;

/** The most pictures of a request. */
export const MAX_APPRASE_IMAGES = 9;

export interface AppraseCategory {
  id: number;
  categoryname: string;
}

/** The expert as a request shows them; `name` is shown when not empty, `nickname` otherwise. */
interface AppraseMaster {
  id: number;
  avatar: string;
  name: string;
  nickname: string;
  description: string;
}

/** `apprase`: a request as `appraseDetail` sends it. */
export interface Apprase {
  id: number;
  /** Unix seconds. */
  add_time: number;
  category0?: AppraseCategory;
  category1?: AppraseCategory;
  apprase_master?: AppraseMaster;
  /** Full addresses. */
  img_list?: { apprase_img: string }[];
  apprase_des: string;
  /** The fee in yuan. */
  price: number;
  /** 0 waiting, 1 appraised. */
  apprase_done: number;
  /** A `VERDICT` once appraised. */
  is_apprase: number | null;
  apprase_text: string;
  /** "auction" a stall's lot, "topic" a special sale's lot, anything else the user's own item. */
  source: string;
  is_payment: number;
}

/** An expert of a first-level category, with their fee in yuan. */
export interface MasterRow {
  id: number;
  nickname: string;
  avatar: string;
  description: string;
  price: number;
}

/** What the request form sends; `price` is the fee it shows, which the server does not take. */
export interface AppraseFields {
  [name: string]: string | number;
  apprase_id: number;
  cate_id: number;
  cate_id_1: number;
  apprase_des: string;
  /** The pictures' addresses joined by ",". */
  apprase_img_list: string;
  price: number;
  identify_id: number;
  identify_name: string;
  userId: number;
}

/** `ret` of `appraseCreate` (a result-code reply): the request's id and the WeChat Pay order of its fee. */
export interface AppraseOrder {
  apprase_id: number;
  payObj: PayObj;
}

/** A request as the feed and the lists of my appraisals show it. */
export interface AppraseRow {
  id: number;
  /** Full address of the request's first picture; "" for none. */
  apprase_img: string;
  apprase_des: string;
  /** The expert's name; may be empty. */
  identify_name: string;
  apprase_done: number;
  is_apprase: number | null;
  /** Unix seconds. */
  add_time: number;
}

/** An expert as the expert list shows them. */
export interface MasterCard {
  id: number;
  avatar: string;
  nickname: string;
  /** The expert's grade. */
  title: string;
  description: string;
}

/** `ret` of `appraseMy`: the user's own requests, or an expert's requests addressed to them. */
export interface AppraseMyRet {
  list: AppraseRow[];
  /** 1 when the user is an expert. */
  is_master: number;
}

export const appraseOps = [
  op('GET', 'appraseDetail', of<{ apprase_id: number; userId: number }, { apprase: Apprase }>()),
  op('GET', 'apprasecategoryList', of<undefined, CateNode[]>()),
  op('GET', 'masterList', of<{ parent_id: number }, MasterRow[]>()),
  op('POST', 'appraseEdit', of<AppraseFields, null>()),
  op('POST', 'appraseCreate', of<AppraseFields, AppraseOrder>()),
  /** A result-code reply. */
  op('GET', 'appraseDone', of<{ is_apprase: number; apprase_text: string; apprase_id: number; userId: number }, null>()),
  op('GET', 'appraseList', of<{ userId: number; page: number }, AppraseRow[]>()),
  op('GET', 'appraseMasterList', of<undefined, MasterCard[]>()),
  op('GET', 'appraseMy', of<{ page: number; userId: number; apprase_done: number }, AppraseMyRet>()),
  op('GET', 'apprasedelete', of<{ apprase_id: number; userId: number }, null>()),
];
