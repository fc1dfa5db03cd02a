/*
 * Mounts the picture box over made-up blob addresses and checks its count, its add tile and what a
 * tap sends out. The list comes in as a prop and nothing feeds an emitted list back, so a removal
 * is judged by the array emitted.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ui } from '@/platform/ui';
import PicBox from './PicBox.vue';

const box = (modelValue: string[], max?: number) => mount(PicBox, { props: { modelValue, max }, global: { stubs: { VanIcon: true } } });
const pics = (n: number) => Array.from({ length: n }, (_, i) => `blob:p${i}`);

describe('PicBox', () => {
  // No `max` is passed, so the limit of 5 is the box's own default; four pictures leave room for 5
  // - 4 = 1.
  it.each([
    [0, '0/5', 5],
    [4, '4/5', 1],
    [5, '5/5', 0],
  ])('with %i pictures shows %s and offers room for %i', async (n, count, room) => {
    const w = box(pics(n));
    expect(w.get('[data-field="count"]').text()).toBe(count);
    const add = w.find('[data-tile="add"]');
    expect(add.exists()).toBe(room > 0);
    if (room > 0) {
      await add.trigger('click');
      expect(w.emitted('add')).toEqual([[room]]);
    }
  });

  it('removes the picture of the "x" tapped, keeping the order of the others', async () => {
    const w = box(pics(3));
    await w.findAll('[data-action="remove"]')[1].trigger('click');
    // The nesting reads outwards in: emissions, arguments of one emission, then the list itself.
    expect(w.emitted('update:modelValue')).toEqual([[['blob:p0', 'blob:p2']]]);
  });

  it('previews every picture, opened at the one tapped', async () => {
    const preview = vi.spyOn(ui, 'previewImage').mockImplementation(() => undefined);
    const w = box(pics(3));
    await w.findAll('[data-tile="picture"] img')[2].trigger('click');
    expect(preview).toHaveBeenCalledWith(pics(3), 2);
  });
});
