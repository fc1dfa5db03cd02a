/*
 * Mounts the password component in a bare frame element and works it through its on-screen keys,
 * reading results from the document and the emitted events. Fake timers are in place before each
 * mount, so the delayed emptying of the cells can be stepped to the millisecond. `pad` does the
 * mounting and hands each test its helpers, which query the whole document rather than the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Password from './Password.vue';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="app-frame"></div>';
});
afterEach(() => vi.useRealTimers());

function pad() {
  const logged = vi.spyOn(console, 'info');
  const wrapper = mount(Password, { attachTo: document.body, global: { stubs: { VanPopup: { template: '<div><slot /></div>' } } } });
  const key = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.keyboard-pop__key')].find((b) => b.textContent?.trim() === label);
  const press = async (digits: string) => {
    for (const d of digits) {
      key(d)!.click();
      await wrapper.vm.$nextTick();
    }
  };
  const cells = () => [...document.querySelectorAll('[data-test="password-cell"]')].map((c) => c.textContent);
  return { wrapper, press, cells, key, logged };
}

describe('Password', () => {
  it('shows a star per digit, emits the six digits once, and empties the cells 300 ms later', async () => {
    const { wrapper, press, cells, logged } = pad();
    await press('4025');
    expect(cells()).toEqual(['*', '*', '*', '*', '', '']);
    expect(document.body.textContent).not.toContain('4025');
    // Seven digits have now been pressed. The 1 completes 402561, and the 9 after it must be
    // dropped while the full cells still show.
    await press('619');
    expect(wrapper.emitted('done')).toEqual([['402561']]);
    vi.advanceTimersByTime(299);
    await wrapper.vm.$nextTick();
    expect(cells().filter(Boolean)).toHaveLength(6);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(cells().filter(Boolean)).toHaveLength(0);
    // Flattening the console.info arguments finds the password whichever argument carried it.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('402561');
    wrapper.unmount();
  });

  it('"取消" emits cancel and no digits', async () => {
    const { wrapper, press, key } = pad();
    await press('12');
    key('取消')!.click();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('done')).toBeUndefined();
    wrapper.unmount();
  });
});
