/*
 * Feeds accelerometer readings to the shake detector and compares its verdicts. Each run starts
 * from a fresh memory and passes its readings in time order, since a verdict depends on the last
 * reading taken. The final test looks at the memory itself, to show that an ignored reading leaves
 * no trace in it.
 */
import { describe, expect, it } from 'vitest';
import { newShakeMemory, readShake, type ShakeVerdict } from './shakeDetector';

type Reading = [t: number, x: number, y: number, z: number, verdict: ShakeVerdict];

/** Readings fed one after another to one detector, each with the verdict expected. */
const runs: [string, Reading[]][] = [
  ['the first reading is measured against time 0', [[5000, 9, 9, 9.8, 'still']]],
  [
    'a reading 100 ms or less after the last one taken is ignored, whatever it reads',
    [
      [5000, 0, 0, 9.8, 'still'],
      [5050, 40, 40, 40, 'ignored'],
      [5100, 40, 40, 40, 'ignored'],
      // Measured against the reading at 5000: (|109.8 - 9.8| / 101) * 10000 > 1000.
      [5101, 40, 30, 39.8, 'shake'],
    ],
  ],
  [
    'a change of the sum by 0.1 per ms is no shake, a little more is',
    [
      [5000, 0, 0, 0, 'still'],
      // 20 in 200 ms: exactly 1000.
      [5200, 10, 10, 0, 'still'],
      [5400, 10, 10, 20.1, 'shake'],
    ],
  ],
  [
    'changes that cancel out between the axes do not count',
    [
      [5000, 0, 0, 9.8, 'still'],
      [5200, 15, -15, 9.8, 'still'],
    ],
  ],
  [
    'the sum may fall as well as rise',
    [
      [5000, 5, 5, 9.8, 'still'],
      [5150, -5, -5, 0, 'shake'],
    ],
  ],
  [
    'after a shake the next reading is measured against the shaking one',
    [
      [5000, 0, 0, 0, 'still'],
      [5150, 20, 0, 0, 'shake'],
      [5300, 20, 0, 0, 'still'],
    ],
  ],
];

describe('shake detection', () => {
  it.each(runs)('%s', (_, readings) => {
    // `readShake` changes this memory on each reading it takes, so a memory shared between runs
    // would measure the first reading of one run against the last of another.
    const memory = newShakeMemory();
    const verdicts = readings.map(([t, x, y, z]) => readShake(memory, { x, y, z }, t));
    expect(verdicts).toEqual(readings.map((r) => r[4]));
  });

  it('keeps the last reading taken, shake or not', () => {
    const memory = newShakeMemory();
    readShake(memory, { x: 1, y: 2, z: 3 }, 5000);
    // Only 50 ms after the reading before it, so it returns before writing anything: time and axes
    // stay those of 5000. Storing it would shift the baseline of the next reading.
    readShake(memory, { x: 7, y: 8, z: 9 }, 5050);
    expect(memory).toEqual({ lastTime: 5000, lastX: 1, lastY: 2, lastZ: 3, shakeSpeed: 1000 });
  });
});
