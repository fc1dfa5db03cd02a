/*
 * Checks the mapping from a connection description and the online flag to a numeric code,
 * including that being offline outranks the reported type and that a speed class alone gives 0.
 */
import { describe, expect, it } from 'vitest';
import { networkCode } from './network';

describe('the network type', () => {
  it.each([
    [{ type: 'wifi' }, true, 3],
    [{ type: 'ethernet' }, true, 2],
    [{ type: 'none' }, true, 1],
    [{ type: 'wifi' }, false, 1],
    [{ type: 'cellular', effectiveType: '4g' }, true, 6],
    [{ type: 'cellular', effectiveType: '3g' }, true, 5],
    [{ type: 'cellular', effectiveType: 'slow-2g' }, true, 4],
    [{ effectiveType: '4g' }, true, 0],
    [undefined, true, 0],
  ])('%o online %s gives %i', (connection, online, code) => {
    expect(networkCode(connection, online)).toBe(code);
  });
});
