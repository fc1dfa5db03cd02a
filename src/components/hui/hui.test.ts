/*
 * Covers the two text builders, `classes` and `styles`, as tables of arguments and results, then
 * mounts `HList` under a provided page to see how it behaves on each kind of page. On a native
 * page the scroll position is driven by hand to find when `loadMore` is emitted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { PAGE_KEY } from '@/platform/pages/hooks';
import type { PageInstance } from '@/platform/pages/stack';
import HCell from './HCell.vue';
import HList from './HList.vue';
import { classes } from './classes';
import { styles } from './styles';

describe('classes', () => {
  // The 3 in the mixed row is skipped: a number is neither text, list nor record.
  it.each([
    [[{ a: true, b: false, c: 1 }], 'a c'],
    [[], ''],
    [['x', ['y', 'z'], { w: true }, null, 3, undefined], 'x y z w'],
    [[{ 'level-10': true }], 'level-10'],
    [['', { a: '' }], ''],
  ])('%j gives "%s"', (args, out) => {
    expect(classes(...args)).toBe(out);
  });
});

describe('styles', () => {
  // A record drops falsy values, so `top: 0` vanishes; a zero has to be passed as text to be kept.
  it.each([
    [[{ paddingTop: '300rpx' }], 'padding-top:300rpx'],
    [[{ width: '10rpx', height: '20rpx' }], 'width:10rpx;height:20rpx'],
    [[{ backgroundColor: 'red' }, 'color:blue', ['a:b', 'c:d']], 'background-color:red;color:blue;a:b;c:d'],
    [[{ paddingTop: '' }], ''],
    [[{ height: '100vh', top: 0 }], 'height:100vh'],
  ])('%j gives "%s"', (args, out) => {
    expect(styles(...args)).toBe(out);
  });
});

/**
 * Provides just enough of a page for the list to read its kind; the cast covers the fields left
 * out.
 */
function onPage(kind: 'native' | 'webview') {
  const page = { entry: { kind } } as PageInstance;
  return { global: { provide: { [PAGE_KEY as symbol]: page } } };
}

describe('HList', () => {
  const cells = () => [h(HCell, () => 'one'), h(HCell, () => 'two')];

  it('on a native page lists its cells and asks for more near the end, once per approach', async () => {
    const list = mount(HList, { ...onPage('native'), slots: { default: cells } });
    expect(list.text()).toBe('onetwo');
    const el = list.element as HTMLElement;
    // With these sizes the end of the list is at 1000 - 400 = 600, so a scroll position of 590
    // leaves 10 to go.
    Object.defineProperties(el, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
    });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await list.trigger('scroll');
    };
    await scrollTo(500);
    expect(list.emitted('loadMore')).toBeUndefined();
    await scrollTo(590);
    // Still within the same approach, so no second event.
    await scrollTo(600);
    expect(list.emitted('loadMore')).toHaveLength(1);
    // Moving away to 100 arms the list again, and 586, with 14 left, then counts as a new
    // approach.
    await scrollTo(100);
    await scrollTo(586);
    expect(list.emitted('loadMore')).toHaveLength(2);
  });

  it('on a web-view page renders an empty block', () => {
    const list = mount(HList, { ...onPage('webview'), slots: { default: cells } });
    expect(list.classes()).toEqual(['h-list-empty']);
    expect(list.text()).toBe('');
  });
});
