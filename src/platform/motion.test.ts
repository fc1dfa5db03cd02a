/*
 * Fires synthetic `devicemotion` events and taps at the accelerometer and checks which readings
 * its listeners get, with and without a permission step. The module keeps its listeners, sensor
 * flag and permission answer in module variables, so each test goes through `load` for a copy that
 * starts with none of them set. `load` must run before `start`, which looks at the stubbed
 * DeviceMotionEvent to decide whether to listen at once or wait for a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Permission = 'granted' | 'denied';

/** A fresh motion module; with `ios`, DeviceMotionEvent asks for a permission answering that. */
async function load(ios?: Permission) {
  vi.resetModules();
  const requestPermission = vi.fn(async () => ios as Permission);
  vi.stubGlobal('DeviceMotionEvent', ios ? Object.assign(function DeviceMotionEvent() {}, { requestPermission }) : function DeviceMotionEvent() {});
  const { accelerometer } = await import('./motion');
  return { accelerometer, requestPermission };
}

function shake(x: number, y: number, z: number): void {
  window.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } }));
}

const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * The permission answer arrives through promise callbacks, which run before this timer fires; a
 * `shake` straight after `tap` would come before the sensor is attached.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.unstubAllGlobals());

describe('the accelerometer', () => {
  it('hands device motion to its listeners until each stops', async () => {
    const { accelerometer } = await load();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = accelerometer.start(a);
    const stopB = accelerometer.start(b);
    shake(1, 2, 3);
    stopA();
    shake(4, 5, 6);
    stopB();
    shake(7, 8, 9);
    expect(a.mock.calls).toEqual([[{ x: 1, y: 2, z: 3 }]]);
    expect(b.mock.calls).toEqual([[{ x: 1, y: 2, z: 3 }], [{ x: 4, y: 5, z: 6 }]]);
  });

  it('skips motion without readings', async () => {
    const { accelerometer } = await load();
    const listener = vi.fn();
    accelerometer.start(listener);
    // One null axis is enough to drop the reading, though y and z hold numbers.
    window.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x: null, y: 1, z: 1 } }));
    expect(listener).not.toHaveBeenCalled();
  });

  it('on iOS asks for the permission on the next tap and listens once granted', async () => {
    const { accelerometer, requestPermission } = await load('granted');
    const listener = vi.fn();
    accelerometer.start(listener);
    shake(1, 1, 1);
    expect(requestPermission).not.toHaveBeenCalled();
    tap();
    await settle();
    shake(2, 2, 2);
    tap();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls).toEqual([[{ x: 2, y: 2, z: 2 }]]);
  });

  it('on iOS hears nothing once refused, and does not ask again', async () => {
    const { accelerometer, requestPermission } = await load('denied');
    const listener = vi.fn();
    const stop = accelerometer.start(listener);
    tap();
    await settle();
    stop();
    // With the answer 'denied' stored, this second start neither attaches the sensor nor waits for
    // another tap.
    accelerometer.start(listener);
    tap();
    shake(3, 3, 3);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
