import type { AccelerometerReading } from '@/platform/motion';

/** The detector's memory; it lives as long as the page. */
export interface ShakeMemory {
  /** ms of the last reading taken. */
  lastTime: number;
  lastX: number;
  lastY: number;
  lastZ: number;
  shakeSpeed: number;
}

export const newShakeMemory = (): ShakeMemory => ({ lastTime: 0, lastX: 0, lastY: 0, lastZ: 0, shakeSpeed: 1000 });

/** Readings closer together than this are not taken. */
const MIN_GAP_MS = 100;

export type ShakeVerdict = 'ignored' | 'still' | 'shake';

/**
 * Takes a reading at time `t` (ms): a shake is a change of the sum of the three axes
 * by more than 0.1 per elapsed millisecond since the last reading taken. The first
 * reading is measured against time 0, so it never counts as a shake.
 */
export function readShake(memory: ShakeMemory, { x, y, z }: AccelerometerReading, t: number): ShakeVerdict {
  if (t - memory.lastTime <= MIN_GAP_MS) return 'ignored';
  const dt = t - memory.lastTime;
  memory.lastTime = t;
  const speed = (Math.abs(x + y + z - memory.lastX - memory.lastY - memory.lastZ) / dt) * 10000;
  memory.lastX = x;
  memory.lastY = y;
  memory.lastZ = z;
  return speed > memory.shakeSpeed ? 'shake' : 'still';
}
