/*
 * Pins down the storage contract against the real localStorage: values round-trip as JSON, and a
 * value that cannot be read comes back as an empty string instead of null or an exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from './storage';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a missing key', null],
    ['text that is not JSON', 'not json{'],
  ])('answers "" for %s', (_, raw) => {
    // Null stands for leaving the key unset.
    if (raw !== null) localStorage.setItem('k', raw);
    expect(storage.get('k')).toBe('');
  });

  it('keeps values as JSON under the exact key', async () => {
    storage.set('users.sess', { sid: 'a', exp: 1 });
    expect(localStorage.getItem('users.sess')).toBe('{"sid":"a","exp":1}');
    expect(storage.get('users.sess')).toEqual({ sid: 'a', exp: 1 });
    expect(await storage.getAsync('users.sess')).toEqual({ sid: 'a', exp: 1 });
    storage.remove('users.sess');
    expect(storage.get('users.sess')).toBe('');
  });
});
