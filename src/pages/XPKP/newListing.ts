
/**
 * The rows as shown: every page in front of the pages before it, each in its reply order.
 * `starts` are the positions in `rows` where the pages after the first begin.
 */
export function laterPagesFirst<T>(rows: readonly T[], starts: readonly number[]): T[] {
  const bounds = [0, ...starts, rows.length];
  const pages: T[][] = [];
  for (let i = 0; i < bounds.length - 1; i++) pages.push(rows.slice(bounds[i], bounds[i + 1]));
  return pages.reverse().flat();
}
