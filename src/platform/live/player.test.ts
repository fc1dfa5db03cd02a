// @vitest-environment node
// Node's own EventTarget, whose listeners `getEventListeners` can count.
import { getEventListeners } from 'node:events';
import { describe, expect, it } from 'vitest';
import { whenIdle } from './player';

class FakeBuffer extends EventTarget {
  /**
   * Busy from the start, so that whenIdle has to listen instead of resolving at once.
   */
  updating = true;
}

describe('whenIdle', () => {
  it('settles at once on a buffer not updating', async () => {
    const buffer = Object.assign(new FakeBuffer(), { updating: false });
    await expect(whenIdle(buffer as unknown as SourceBuffer)).resolves.toBeUndefined();
    expect(getEventListeners(buffer, 'updateend')).toHaveLength(0);
  });

  it('follows the end or the failure of each chunk and leaves no listener behind', async () => {
    const buffer = new FakeBuffer();
    for (const ending of ['updateend', 'updateend', 'error', 'updateend']) {
      const idle = whenIdle(buffer as unknown as SourceBuffer);
      // The executor inside whenIdle runs synchronously, so both listeners are on the buffer
      // before this event goes out.
      buffer.dispatchEvent(new Event(ending));
      if (ending === 'error') await expect(idle).rejects.toThrow('a chunk could not be played');
      else await expect(idle).resolves.toBeUndefined();
    }
    expect(getEventListeners(buffer, 'updateend')).toHaveLength(0);
    // In the last round only updateend fires. With `once` alone that round's error listener would
    // stay, so both kinds are counted.
    expect(getEventListeners(buffer, 'error')).toHaveLength(0);
  });
});
