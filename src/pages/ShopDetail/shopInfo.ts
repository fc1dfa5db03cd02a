import type { NumberLike } from '@contract/values';

/** A ratio as a percentage, rounded to two decimals without trailing zeros: 0.07 gives "7%". */
export function percentText(ratio: NumberLike | null | undefined): string {
  const percent = Number(ratio) * 100;
  return `${Number.isFinite(percent) ? Number(percent.toFixed(2)) : 0}%`;
}
