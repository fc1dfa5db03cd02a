const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** Turns `Nrpx` into a share of the app frame's width (see --rpx in styles/tokens.css). */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`);
}
