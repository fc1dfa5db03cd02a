import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardHeight, onKeyboardHeightChange } from './keyboard';
import { openURL } from './outside';

// Puts the spied window.open and innerHeight back; the replaced visualViewport stays until
// viewport() defines it again, which configurable: true permits.
beforeEach(() => vi.restoreAllMocks());

describe('outside addresses', () => {
  it.each([
    ['https://www.varnok.example/a?b=1', true],
    ['http://shop.example/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['tel:400820', false],
    ['/pages/Index/Index', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    // With noopener a real window.open returns null too, so openURL's true cannot rest on the
    // returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openURL(address)).toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('keyboard height', () => {
  function viewport(height: number, scale = 1) {
    const target = new EventTarget();
    Object.assign(target, { height, scale, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: target, configurable: true });
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    return target as EventTarget & { height: number; scale: number };
  }

  it.each([
    ['no keyboard', 800, 1, 0],
    ['a keyboard of 300 px', 500, 1, 300],
    ['zoomed in twice, no keyboard', 400, 2, 0],
  ])('%s', (_, height, scale, expected) => {
    // The zoomed row expects 0 because 400 × 2 fills the 800 px window; without the scale it would
    // read as a 400 px keyboard.
    viewport(height, scale);
    expect(keyboardHeight()).toBe(expected);
  });

  it('reports each change of the height once', () => {
    const vv = viewport(800);
    const heights: number[] = [];
    onKeyboardHeightChange((h) => heights.push(h));
    // The second 500 leaves the height at 300, so it adds no report; 520 gives 800 - 520 = 280.
    for (const h of [500, 500, 520, 800]) {
      vv.height = h;
      vv.dispatchEvent(new Event('resize'));
    }
    expect(heights).toEqual([300, 280, 0]);
  });
});

describe('Android call state stand-in', () => {
  it('the test hook drives the broadcast, on an Android profile only', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    // The imports below must come after the flag is stubbed and the module cache emptied, so that
    // they are evaluated with the flag on.
    vi.resetModules();
    const { getCallState, registerPhoneStateReceiver } = await import('./callState');
    const { setDevice } = await import('./device');
    const drive = (state: number) => (window.__varnok?.callState as (s: number) => void)(state);
    const receiver = vi.fn();
    registerPhoneStateReceiver(receiver);
    setDevice({ platform: 'android' });
    drive(1);
    expect([receiver.mock.calls.length, getCallState()]).toEqual([1, 1]);
    setDevice({ platform: 'ios' });
    drive(0);
    expect(receiver).toHaveBeenCalledTimes(1);
    vi.unstubAllEnvs();
  });
});
