/*
 * Mounts the tab strip with two tabs and checks its marking, its events and its label slot. The
 * selected value is a prop that the tests never update, so taps are judged by what is emitted.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import TabStrip from './TabStrip.vue';

const TABS = [
  { value: 'cppp', label: '参加拍品' },
  { value: 'zj', label: '足迹' },
];

describe('tab strip', () => {
  it('marks the selected tab and tells every tap, the selected tab’s too', async () => {
    const w = mount(TabStrip, { props: { tabs: TABS, modelValue: 'zj' } });
    expect(w.findAll('.tab-strip__tab').map((t) => [t.attributes('data-tab'), t.text()])).toEqual([
      ['cppp', '参加拍品'],
      ['zj', '足迹'],
    ]);
    expect(w.findAll('.tab-strip__tab--on').map((t) => t.text())).toEqual(['足迹']);

    await w.find('[data-tab="cppp"]').trigger('click');
    // This tab is still the selected one, as the first tap changed no prop, and its tap must be
    // emitted all the same.
    await w.find('[data-tab="zj"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['cppp'], ['zj']]);
  });

  it('draws a label through the slot', () => {
    const w = mount(TabStrip, {
      props: { tabs: TABS, modelValue: 'cppp' },
      slots: { tab: ({ tab }: { tab: { label: string } }) => h('b', tab.label) },
    });
    expect(w.findAll('.tab-strip__tab b').map((b) => b.text())).toEqual(['参加拍品', '足迹']);
  });
});
