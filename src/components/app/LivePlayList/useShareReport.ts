import { onUnmounted } from 'vue';
import { once } from '@/platform/events';
import { notifyLiveShare } from '@/services/api';

/**
 * The share popup's notification on its screen: once the app is back from WeChat, the popup
 * closes and the room is told of the share. Listens only while the screen lives.
 */
export function useShareReport(liveId: () => number, close: () => void): () => void {
  let stop: (() => void) | undefined;
  onUnmounted(() => stop?.());
  return () => {
    stop?.();
    stop = once('app:resume', () => {
      stop = undefined;
      close();
      notifyLiveShare(liveId()).catch(() => undefined);
    });
  };
}
