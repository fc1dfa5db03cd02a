import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, to } from '@/lib/app';
import ExploreIcon from './ExploreIcon.vue';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  to: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

describe('ExploreIcon', () => {
  it('opens its route by plain navigation, with no sign-in check of its own', async () => {
    const w = mount(ExploreIcon, { props: { name: '星铺', to: '/pages/XPList/XPList' } });
    await w.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/XPList/XPList');
    expect(to).not.toHaveBeenCalled();
    expect(w.emitted('to')).toBeUndefined();
  });

  it('emits to instead of navigating when it has no route', async () => {
    const w = mount(ExploreIcon, { props: { name: '社区' } });
    await w.trigger('click');
    expect(w.emitted('to')).toHaveLength(1);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('shows the avatar with its red dot only when given one', () => {
    expect(mount(ExploreIcon, { props: { name: '新品开卖' } }).find('.explore-icon__dot').exists()).toBe(false);
    const w = mount(ExploreIcon, { props: { name: '新品开卖', avatar: '/a.png' } });
    expect(w.find('.explore-icon__avatar img').attributes('src')).toBe('/a.png');
    expect(w.find('.explore-icon__dot').exists()).toBe(true);
  });
});
