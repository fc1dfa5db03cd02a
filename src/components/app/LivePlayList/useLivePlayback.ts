import { getCurrentScope, onScopeDispose } from 'vue';
import { systemInfo } from '@/platform/device';
import { createLivePlayerContext } from '@/platform/live';
import { OFFLINE_AFTER_MS, onPlayError } from './playback';
import type { RoomView } from './reactions';

/**
 * The viewer's video on the player element `id`: play, play again, and the errors that show the
 * offline card at once or after a quiet while, counted over the player's life.
 */
export function useLivePlayback(id: string, liveId: () => number, view: RoomView) {
  const context = createLivePlayerContext(id);
  const platform = systemInfo().platform;
  let errNum = 0;
  let offlineTimer: ReturnType<typeof setTimeout> | undefined;

  function play(): void {
    context.play().catch(() => undefined);
  }

  /** Stops the video; a player already gone (a room that closed before it showed) has nothing to stop. */
  function stop(): Promise<void> {
    return context.stop().then(
      () => undefined,
      () => undefined,
    );
  }

  function restart(): void {
    void stop().then(play);
  }

  function cancelOfflineTimer(): void {
    clearTimeout(offlineTimer);
    offlineTimer = undefined;
  }

  function onPlay(): void {
    cancelOfflineTimer();
  }

  function onError(e: { errCode?: number; errMsg?: string }): void {
    errNum++;
    console.warn(`[live] video error ${errNum} of room ${liveId()}: ${e.errCode ?? ''} ${e.errMsg ?? ''}`);
    const outcome = onPlayError(platform, view.isInit, errNum);
    if (outcome.offline === 'now') {
      view.isOffline = true;
      return;
    }
    cancelOfflineTimer();
    offlineTimer = setTimeout(() => (view.isOffline = true), OFFLINE_AFTER_MS);
    if (outcome.replay) play();
  }

  if (getCurrentScope()) onScopeDispose(cancelOfflineTimer);
  return { context, play, stop, restart, onPlay, onError };
}
