import type { Plugin } from 'postcss';
import { rpxToCalc } from '../src/platform/rpx.ts';

/** Lets styles be written in rpx, 1/750 of the app frame's width. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'varnok-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
