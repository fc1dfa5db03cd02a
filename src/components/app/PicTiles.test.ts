/*
 * Mounts three picture tiles and checks that taps turn into a preview call or an event for the
 * parent. The tile ids are deliberately unlike their positions, so an index used in place of an id
 * would show.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ui } from '@/platform/ui';
import PicTiles from './PicTiles.vue';

const tiles = [
  { id: 7, src: 'blob:a' },
  { id: 9, src: 'blob:b' },
  { id: 4, src: 'blob:c' },
];
const mountTiles = () => mount(PicTiles, { props: { tiles, addIcon: 'add.svg', removeIcon: 'del.svg' } });

describe('PicTiles', () => {
  it('previews every picture, opened at the one tapped', async () => {
    const preview = vi.spyOn(ui, 'previewImage').mockImplementation(() => undefined);
    await mountTiles().findAll('[data-tile] img:first-child')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith(['blob:a', 'blob:b', 'blob:c'], 1);
  });

  it('asks to remove the tile whose icon was tapped, and to add from the last tile', async () => {
    const w = mountTiles();
    expect(w.findAll('[data-tile]').map((t) => t.attributes('data-tile'))).toEqual(['7', '9', '4']);
    await w.get('[data-tile="4"] [data-action="del-img"]').trigger('click');
    await w.get('[data-action="add-img"]').trigger('click');
    expect(w.emitted('remove')).toEqual([[tiles[2]]]);
    // The empty inner array means `add` carries no argument, so the click event is not passed on.
    expect(w.emitted('add')).toEqual([[]]);
    // The tile asked to be removed is still drawn: dropping it from `tiles` is left to the parent.
    expect(w.findAll('[data-tile]')).toHaveLength(3);
  });
});
