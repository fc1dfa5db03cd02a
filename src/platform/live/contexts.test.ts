/*
 * Checks what a live context does when no handle is registered under its id: operations that stop
 * something resolve, the others reject with an errMsg naming the kind and id. The last test
 * registers a handle and sees the call reach it.
 */
import { describe, expect, it } from 'vitest';
import { createLivePlayerContext, createLivePusherContext, registerLiveHandle } from './contexts';

describe('a live context whose element is gone', () => {
  it.each([
    ['player', 'stop', () => createLivePlayerContext('gone').stop()],
    ['pusher', 'stop', () => createLivePusherContext('gone').stop()],
    ['pusher', 'stopPreview', () => createLivePusherContext('gone').stopPreview()],
  ])('%s %s succeeds: there is nothing left to stop', async (_kind, op, call) => {
    await expect(call()).resolves.toEqual({ errMsg: `${op}:ok` });
  });

  it.each([
    ['player', 'play', () => createLivePlayerContext('gone').play()],
    ['pusher', 'start', () => createLivePusherContext('gone').start()],
  ])('%s %s fails, naming the element', async (kind, op, call) => {
    await expect(call()).rejects.toEqual({ errMsg: `${op}:fail no live ${kind} "gone" on this page` });
  });

  it('reaches the element once it is there again', async () => {
    // The extra `from` field tells this answer from the fallback for a missing element, which
    // would give the same errMsg.
    const stop = () => Promise.resolve({ errMsg: 'stop:ok', from: 'element' });
    const remove = registerLiveHandle('player', 'back', { stop });
    await expect(createLivePlayerContext('back').stop()).resolves.toMatchObject({ from: 'element' });
    remove();
  });
});
