/*
 * Checks that coHostStreamId adds 1000 to the user id, zero included.
 */
import { describe, expect, it } from 'vitest';
import { coHostStreamId } from './live';

describe('the co-host stream id', () => {
  it.each([
    [7, 1007],
    [0, 1000],
    [95, 1095],
  ])('of user %i is %i', (userId, id) => expect(coHostStreamId(userId)).toBe(id));
});
