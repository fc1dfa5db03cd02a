import postcss from 'postcss';
import { expect, it } from 'vitest';
import { rpxPlugin } from './rpx';

// The type-size and radius tokens are custom properties written in rpx.
it.each([
  ['.a { width: 750rpx }', '.a { width: calc(750 * var(--rpx)) }'],
  [':root { --font-size-base: 28rpx }', ':root { --font-size-base: calc(28 * var(--rpx)) }'],
  ['.a { color: var(--color-text) }', '.a { color: var(--color-text) }'],
])('%s', async (input, out) => {
  expect((await postcss([rpxPlugin()]).process(input, { from: undefined })).css).toBe(out);
});
