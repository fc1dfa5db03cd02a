/*
 * Calls one leaver twice, as when two ways out fire together, and checks that only the first
 * call's value is heard.
 */
import { expect, it, vi } from 'vitest';
import { on } from '@/platform/events';
import { yeczLeaver } from './yeczBack';

it('tells the page beneath once and leaves once, whichever way out comes first', () => {
  const heard: boolean[] = [];
  const stop = on('yecz:back', (paid) => heard.push(paid));
  const leave = vi.fn();
  const leaver = yeczLeaver(leave);
  leaver(true);
  leaver(false);
  stop();
  expect(heard).toEqual([true]);
  expect(leave).toHaveBeenCalledTimes(1);
});
