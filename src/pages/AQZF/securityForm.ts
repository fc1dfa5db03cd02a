import { isPayPassword, PAY_PASSWORD_LENGTH, PAY_PASSWORD_RULE } from '@contract/profile';

/** The pay-security forms' entries, each a text; a form uses its own. */
export interface SecurityEntries {
  cpasswd: string;
  npasswd: string;
  name: string;
  idCode: string;
}

export type SecurityForm = 'CZMM' | 'CZZFMM' | 'ChagneMyInfo';

type Check = [failed: (e: SecurityEntries) => boolean, toast: string];

const sixDigits: Check = [(e) => !isPayPassword(e.npasswd), PAY_PASSWORD_RULE];
const identity: Check[] = [
  [(e) => !e.name, '填写您的真实姓名'],
  [(e) => !e.idCode, '填写您的身份证号'],
];

/** Each form's checks in the order they run; the first that fails is told. */
const CHECKS: Record<SecurityForm, Check[]> = {
  CZMM: [[(e) => !e.npasswd, '请输入新密码'], [(e) => !e.cpasswd, '请输入旧密码'], sixDigits],
  CZZFMM: [...identity, [(e) => !e.npasswd, '填写您的支付密码'], sixDigits],
  ChagneMyInfo: identity,
};

/** The toast of the first failed check, or null when the form may be sent. */
export function securityRefusal(form: SecurityForm, entries: SecurityEntries): string | null {
  return CHECKS[form].find(([failed]) => failed(entries))?.[1] ?? null;
}

/** A pay password entry as typed: digits only, at most six. */
export const passwordEntry = (typed: string): string => typed.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH);
