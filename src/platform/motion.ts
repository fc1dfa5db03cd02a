import { registerTestHook } from './testHooks';

/** One accelerometer reading, m/s² along the phone's three axes, gravity included. */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

type AccelerometerListener = (reading: AccelerometerReading) => void;

export interface Accelerometer {
  /** Starts listening at the platform's default rate; the returned function stops this listener. */
  start(listener: AccelerometerListener): () => void;
}

type PermissionState = 'granted' | 'denied';

/** iOS 13+ hides motion behind a permission that only a tap may ask for. */
interface MotionEventWithPermission {
  requestPermission?: () => Promise<PermissionState>;
}

const listeners = new Set<AccelerometerListener>();
let sensorOn = false;
let permission: PermissionState | 'unknown' = 'unknown';
let askPending = false;

function deliver(reading: AccelerometerReading): void {
  // A copy: a listener may stop itself (or others) while the reading runs.
  for (const listener of [...listeners]) listener(reading);
}

function onMotion(event: DeviceMotionEvent): void {
  const a = event.accelerationIncludingGravity;
  if (a?.x == null || a.y == null || a.z == null) return;
  deliver({ x: a.x, y: a.y, z: a.z });
}

function permissionCall(): (() => Promise<PermissionState>) | null {
  if (typeof DeviceMotionEvent === 'undefined') return null;
  const ask = (DeviceMotionEvent as unknown as MotionEventWithPermission).requestPermission;
  return typeof ask === 'function' ? ask.bind(DeviceMotionEvent) : null;
}

function attach(): void {
  if (sensorOn || listeners.size === 0) return;
  sensorOn = true;
  window.addEventListener('devicemotion', onMotion);
}

function detach(): void {
  if (!sensorOn) return;
  sensorOn = false;
  window.removeEventListener('devicemotion', onMotion);
}

/** Asks for the permission on the user's next tap anywhere; once asked, the answer stands. */
function askOnNextTap(ask: () => Promise<PermissionState>): void {
  if (askPending) return;
  askPending = true;
  const onTap = () => {
    document.removeEventListener('click', onTap, true);
    askPending = false;
    ask()
      .then((state) => {
        permission = state;
        if (state === 'granted') attach();
        else console.warn('[motion] motion access was refused');
      })
      .catch((e) => console.warn('[motion] the motion permission could not be asked', e));
  };
  document.addEventListener('click', onTap, true);
}

function startSensor(): void {
  const ask = permissionCall();
  if (!ask || permission === 'granted') attach();
  else if (permission === 'unknown') askOnNextTap(ask);
}

export const accelerometer: Accelerometer = {
  start(listener) {
    listeners.add(listener);
    startSensor();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) detach();
    };
  },
};

/** Test hook: a reading as the sensor would deliver it, to whoever listens now. */
function feedReading(x: number, y: number, z: number): number {
  const listening = listeners.size;
  deliver({ x, y, z });
  return listening;
}

registerTestHook('motionReading', feedReading);
registerTestHook('motionListeners', () => listeners.size);
