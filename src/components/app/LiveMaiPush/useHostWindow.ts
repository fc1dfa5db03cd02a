import { ref, useTemplateRef } from 'vue';
import { checkLogin } from '@/lib/user';
import { store } from '@/store';
import type { usePushScreen } from '../LivePush/usePushScreen';
import { streamAddress } from '../LivePush/pushRules';
import type VideoMovable from '../VideoMovable/VideoMovable.vue';

export interface HostWindowOptions {
  liveId: () => number;
  screen: Pick<ReturnType<typeof usePushScreen>, 'alive' | 'isEnding' | 'state'>;
}

/** The host's stream in the co-host's small window: the screen's element `ref="hostWindow"`. */
export function useHostWindow({ liveId, screen }: HostWindowOptions) {
  const isLive = ref(false);
  const playUrl = ref('');
  const hostWindow = useTemplateRef<InstanceType<typeof VideoMovable>>('hostWindow');

  /** Without the host's play address the window stays hidden. */
  async function openHostWindow(): Promise<void> {
    if (!checkLogin()) return;
    try {
      const address = streamAddress((await store.dispatch('live/playUrl', { id: liveId() })).data);
      if (!screen.alive() || screen.isEnding() || !('url' in address)) return;
      playUrl.value = address.url;
      isLive.value = true;
    } catch {
      // no small window
    }
  }

  function pause(): void {
    if (isLive.value) void hostWindow.value?.stop();
  }

  function resume(): void {
    if (isLive.value) void hostWindow.value?.play();
  }

  /** The host is back: while the link pushes, the window plays again, or opens. */
  function hostBack(): void {
    if (screen.state.value !== 1) return;
    if (isLive.value) void hostWindow.value?.stop().then(() => hostWindow.value?.play());
    else if (playUrl.value) isLive.value = true;
    else void openHostWindow();
  }

  return { isLive, playUrl, openHostWindow, pause, resume, hostBack };
}
