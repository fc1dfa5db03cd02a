import { cutStr } from '@/services/format';

// The lines of a request's row in the feed and in my appraisals.

/** The description as a row shows it: cut to a width of 10. */
export const rowDes = (des: unknown): string => cutStr(des, 10);

/** The expert as a row shows them: cut to a width of 5, "未知" for no name or the text "null". */
export function rowExpert(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text === '' || text === 'null' ? '未知' : cutStr(text, 5);
}
