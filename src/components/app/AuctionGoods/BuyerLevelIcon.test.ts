/*
 * Checks the icon's sprite offset: a missing level looks like level 1, and levels 10 and 12 share
 * the same shift.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import BuyerLevelIcon from './BuyerLevelIcon.vue';

it.each([
  [undefined, '0'],
  [1, '0'],
  [10, '-234'],
  [12, '-234'],
])('level %j moves the sprite by %s rpx', (value, shift) => {
  const style = mount(BuyerLevelIcon, { props: value === undefined ? {} : { value } }).attributes('style');
  expect(style).toContain(`calc(${shift} * var(--rpx))`);
});
