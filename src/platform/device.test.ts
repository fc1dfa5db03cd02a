/*
 * Checks the notch limit and the safe area worked out from the insets. The profile is module
 * state, so the copy taken at load is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDevice, hasNotch, setDevice, systemInfo } from './device';

const original = { ...getDevice() };
afterEach(() => setDevice(original));

describe('the device profile', () => {
  it.each([
    [0, false],
    [24, false],
    [25, true],
    [44, true],
  ])('a status bar of %i px: notch %s', (top, notch) => {
    setDevice({ safeAreaInsets: { top, bottom: 0 } });
    expect(hasNotch()).toBe(notch);
  });

  it('gives the safe area within the screen', () => {
    setDevice({ safeAreaInsets: { top: 44, bottom: 34 } });
    const info = systemInfo();
    expect(info.statusBarHeight).toBe(44);
    expect(info.safeArea.top).toBe(44);
    expect(info.safeArea.bottom).toBe(info.screenHeight - 34);
    // Both insets come off: 44 + 34 = 78, so a 768 px window leaves 690.
    expect(info.safeArea.height).toBe(info.screenHeight - 78);
  });
});
