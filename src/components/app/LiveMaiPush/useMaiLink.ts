import type { Ref } from 'vue';
import { hideLoading, showLoading, showModal } from '@/lib/app';
import { store } from '@/store';
import type { usePushScreen } from '../LivePush/usePushScreen';

const CLOSE_AFTER_MS = 300;

export interface MaiLinkOptions {
  liveId: () => number;
  screen: Pick<
    ReturnType<typeof usePushScreen>,
    'startEnd' | 'check' | 'stopPush' | 'dropRoom' | 'isHeader' | 'isBottom' | 'isPreview' | 'later' | 'hasPushed'
  >;
  /** The host's small window is shown. */
  isLive: Ref<boolean>;
  closeSetting: () => void;
  /** The player shows the room again. */
  closed: () => void;
  /** The live page is left. */
  ended: () => void;
}

/** The end of a co-host's link, by the co-host, the host or a failure; once pushed, the server is told. */
export function useMaiLink({ liveId, screen, isLive, closeSetting, closed, ended }: MaiLinkOptions) {
  const { later } = screen;

  /** The closing steps of the co-host's and the host's end; the player then shows the room again. */
  function closeLink(isFromLive: boolean): void {
    if (!screen.startEnd()) return;
    screen.check.stop();
    closeSetting();
    screen.stopPush();
    screen.dropRoom();
    screen.isHeader.value = false;
    screen.isBottom.value = false;
    isLive.value = false;
    screen.isPreview.value = false;
    const done = () =>
      later(CLOSE_AFTER_MS, () => {
        closed();
        hideLoading();
      });
    if (!screen.hasPushed()) return done();
    stopOnServer(isFromLive).finally(() => {
      screen.stopPush();
      done();
    });
  }

  /** The server drops the link; its refusal or failure is only logged. */
  async function stopOnServer(isFromLive: boolean): Promise<void> {
    try {
      const res = (await store.dispatch('live/maiStop', { liveId: liveId(), isFromLive: isFromLive ? 1 : 0 })).data;
      if (!res?.state) console.warn('[live-mai] the stop was refused', res?.err);
    } catch (e) {
      console.warn('[live-mai] the stop failed', e);
    }
  }

  /** The co-host's own end: the small window's close, asked first, and the settings' exit and end. */
  async function askEnd(): Promise<void> {
    try {
      await showModal('提示', '是否结束连麦？');
    } catch {
      return;
    }
    endByCoHost();
  }

  function endByCoHost(): void {
    showLoading('结束连麦..', true);
    closeLink(false);
  }

  /** The host's end, 300 ms after its word. */
  function endByHost(): void {
    showLoading('主播结束连麦..', true);
    later(CLOSE_AFTER_MS, () => closeLink(true));
  }

  /** The host is away and the co-host gives up: the live page is left. */
  function endOffline(): void {
    if (!screen.startEnd()) return;
    screen.check.stop();
    showLoading('结束连麦..');
    void stopOnServer(false).finally(() => {
      screen.stopPush();
      hideLoading();
      later(CLOSE_AFTER_MS, ended);
    });
  }

  return { closeLink, stopOnServer, askEnd, endByCoHost, endByHost, endOffline };
}
