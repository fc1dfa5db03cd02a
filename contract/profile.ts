// The user's own profile and pay-security forms: what the app checks before it sends and the
// stand-in checks again when it receives.

/** The shop introduction's longest length, in characters as typed. */
export const INTRO_MAX = 140;

/** The text cut to the introduction's length, counting characters (a surrogate pair is one). */
export const cutIntro = (text: string): string => [...text].slice(0, INTRO_MAX).join('');

/** The personal fields the one-field editor may write, and no other. */
export const PERSONAL_FIELDS = ['signature', 'contract', 'wxaccount', 'mobile'] as const;
export type PersonalField = (typeof PERSONAL_FIELDS)[number];

export const isPersonalField = (name: unknown): name is PersonalField =>
  typeof name === 'string' && (PERSONAL_FIELDS as readonly string[]).includes(name);

/** A personal field's longest length, in characters. */
export const PERSONAL_FIELD_MAX = 40;

/** A pay password is six digits, as the cashier's pad types it. */
export const PAY_PASSWORD_LENGTH = 6;
export const isPayPassword = (text: string): boolean => /^\d{6}$/.test(text);
export const PAY_PASSWORD_RULE = '支付密码为6位数字';

/** The pay-security forms' entries of a legal name and an ID number, at most this long. */
export const LEGAL_NAME_MAX = 30;
export const ID_NUMBER_MAX = 18;
