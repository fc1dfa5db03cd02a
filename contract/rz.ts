// Identity verification: the saved application, the forms' checks, the fee and the renewal window.
import { isMobile, validateIDCard } from './identity';
import type { RzInfo } from './payment';
import { numberIs } from './read';
import type { Money } from './values';

/** `rzForm`: the reply of `user/rz/data`, the user's saved application; `id` 0 when there is none. */
export interface RzForm {
  id: number;
  companyContract?: string;
  companyMobile?: string;
  companyCardId?: string;
  /** File names of the ID card's front, back and the holding photo; empty when none. */
  companyCodePic1?: string;
  companyCodePic2?: string;
  companyCodePic3?: string;
}

/** What `user/rz/person` takes; photo names are those `upload/rz/img` answered, empty for none. */
export type RzPersonForm = {
  name: string;
  tel: string;
  cardId: string;
  companyCodePic1: string;
  companyCodePic2: string;
  companyCodePic3: string;
};

/** What `user/rz/bs` takes: the personal fields, the company's name and the licence photo. */
export type RzBsForm = RzPersonForm & {
  companyName: string;
  companyCodePic4: string;
};

/** Where a verification photo is fetched, below the REST API (`/v1/`), followed by its name; only its owner gets it. */
export const RZ_PHOTO_PATH = 'user/rz/img/';

/** The longest entry of each text field. */
export const RZ_LIMITS = { name: 30, cardId: 18, tel: 11, companyName: 18 } as const;

/** The record's states: no application (or refused), fee due, under review, verified. */
export const RZ_STATE = { none: 0, feeDue: 1, review: 2, verified: 3 } as const;

/** Renewal opens this long before the validity ends. */
const RENEW_AHEAD_SECONDS = 30 * 24 * 3600;

/** Whether a verification valid until `companyValid` may be renewed at `now` (unix seconds); still so once past. */
export const renewalOpen = (companyValid: number, now: number): boolean => companyValid - RENEW_AHEAD_SECONDS < now;

/** Whether a record's type is a company's (1); any other is a person's. */
export const isBusiness = (companyType: unknown): boolean => numberIs(companyType, 1);

/** The fee of the user's kind: a company's when the type is 1, else a person's. */
export const rzFee = (info: Pick<RzInfo, 'shopCash' | 'companyShopCash'>, companyType: unknown): Money =>
  isBusiness(companyType) ? info.companyShopCash : info.shopCash;

const PERSON_CHECKS: [keyof RzBsForm | ((f: RzBsForm) => boolean), string][] = [
  [(f) => f.name !== '', '姓名不能为空，'],
  [(f) => validateIDCard(f.cardId), '身份证号不正确，'],
  [(f) => isMobile(f.tel) !== 0, '手机号不正确，'],
];

const BUSINESS_CHECKS: typeof PERSON_CHECKS = [
  ...PERSON_CHECKS,
  ['companyName', '公司名称不能为空，'],
  ['companyCodePic1', '身份证正面照不能为空，'],
  ['companyCodePic2', '身份证反面照不能为空，'],
  ['companyCodePic3', '手持身份证照不能为空，'],
  ['companyCodePic4', '营业执照不能为空，'],
];

/** Every failed check of a form, in the order the form lists them; none when it may be sent. */
export function rzFaults(form: RzPersonForm | RzBsForm, kind: 'person' | 'bs'): string[] {
  const checks = kind === 'bs' ? BUSINESS_CHECKS : PERSON_CHECKS;
  const full: RzBsForm = { ...{ companyName: '', companyCodePic4: '' }, ...form };
  return checks.filter(([test]) => (typeof test === 'function' ? !test(full) : full[test] === '')).map(([, text]) => text);
}
