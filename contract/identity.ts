// The checks of a mobile number and an ID number, the same on the forms and on the server.

const MOBILE_CLASSES: [number, RegExp][] = [
  [3, /^1[3578][01379]\d{8}$/],
  [2, /^1[34578][01256]\d{8}$/],
  [1, /^(?:134[0-8]\d{7}|184\d{8}|1[34578][012356789]\d{8})$/],
];

/** The class of a mobile number (3, 2 or 1), 0 when it is none. */
export function isMobile(text: string): number {
  const number = String(text).trim();
  return MOBILE_CLASSES.find(([, re]) => re.test(number))?.[0] ?? 0;
}

const REGIONS = '11|12|13|14|15|21|22|23|31|32|33|34|35|36|37|41|42|43|44|45|46|50|51|52|53|54|61|62|63|64|65|71|81|82|91';
const YEAR = '(?:19|20)\\d{2}';
const MONTH_DAY = '(?:(?:0[1-9]|1[0-2])(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])(?:29|30)|(?:0[13578]|1[02])31)';
// 29 February when the year's last two digits divide by 4 (1900 included).
const LEAP_DAY = '(?:19|20)(?:[02468][048]|[13579][26])0229';
const MAINLAND_ID = new RegExp(`^(?:${REGIONS})\\d{4}(?:${YEAR}${MONTH_DAY}|${LEAP_DAY})(?:\\d{3}[xX]|\\d{4})$`);

export function validateIDCard(text: string): boolean {
  if (!text) return false;
  return MAINLAND_ID.test(text) || validateTWIDCard(text);
}

const TW_LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';

export function validateTWIDCard(text: string): boolean {
  if (!/^[A-Z]\d{9}$/.test(text)) return false;
  const code = 10 + TW_LETTERS.indexOf(text[0]);
  const digits = [...text.slice(1)].map(Number);
  let sum = Math.floor(code / 10) + (code % 10) * 9;
  for (let i = 0; i < 8; i++) sum += digits[i] * (8 - i);
  const check = sum % 10 === 0 ? 0 : 10 - (sum % 10);
  return check === digits[8];
}
