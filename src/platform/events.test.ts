/*
 * Checks how listeners are added, removed and called. The listener lists live in the module and
 * outlast a test, so the two tests use different events.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, off, on, once } from './events';

describe('app events', () => {
  it('once hears one event; off and the returned function stop a listener', () => {
    const seen: string[] = [];
    const first = once('app:keyboardShow', (up) => seen.push(`once ${up}`));
    const keep = (up: boolean) => seen.push(`keep ${up}`);
    on('app:keyboardShow', keep);
    const stop = on('app:keyboardShow', (up) => seen.push(`stop ${up}`));
    emit('app:keyboardShow', true);
    stop();
    emit('app:keyboardShow', false);
    off('app:keyboardShow', keep);
    // The once listener went with the first event, so removing it again finds nothing and changes
    // nothing.
    first();
    emit('app:keyboardShow', true);
    expect(seen).toEqual(['once true', 'keep true', 'stop true', 'keep false']);
  });

  it('a listener that removes itself does not make the next one miss the event', () => {
    const later = vi.fn();
    // Removing itself moves the next listener into its place; a loop over the live list would then
    // step past that one.
    const self = () => off('app:pause', self);
    on('app:pause', self);
    on('app:pause', later);
    emit('app:pause');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
