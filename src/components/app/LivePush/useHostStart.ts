import { ref } from 'vue';
import type { RoomPush } from '@contract/liveRoom';
import { frameOf, roomAsks } from '@contract/roomEvents';
import { config } from '@/config';
import { hideLoading, showToast } from '@/lib/app';
import type { Room } from '@/services/ws/client';
import { share } from '@/platform/share';
import { store } from '@/store';
import type { useRoomOverlays } from '../LivePlayList';
import { streamAddress, type ShareStep } from './pushRules';
import type { usePushScreen } from './usePushScreen';

/** A room connection that failed is dialled again after the channel's own re-dial pause. */
const REDIAL_MS = 5000;

export interface HostStartOptions {
  /** The screen's props: the room, its cover and its title. */
  props: { liveId: number; cover: string; title: string };
  /** The room record's host fields. */
  data: Pick<RoomPush, 'nickname' | 'avatar' | 'notice'>;
  screen: Pick<ReturnType<typeof usePushScreen>, 'alive' | 'begin' | 'dial' | 'dropRoom' | 'pushOn' | 'later'>;
  overlays: Pick<ReturnType<typeof useRoomOverlays>, 'roomEvents' | 'takeRoomState' | 'loadShownLot'>;
  announce: (notice: string) => void;
  leave: () => void;
}

/** The host's road to a live: the room shared first, then the start, the room and the push side by side. */
export function useHostStart(o: HostStartOptions) {
  const { screen } = o;
  const isShare = ref<ShareStep>(0);

  function openShare(): void {
    isShare.value = 1;
    const image = o.props.cover || o.data.avatar;
    share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 'miniProgram',
        title: o.props.title ? `${o.data.nickname} ${o.props.title}` : `${o.data.nickname} 正在直播`,
        imageUrl: image ? `${image}?imageView2/2/w/400/h/400` : '',
        miniProgram: { id: config.liveShareMp, path: `pages/live/live?liveId=${o.props.liveId}`, type: 0, webUrl: config.liveShareWebUrl },
      })
      .then(
        (res) => console.info('[live-push] share', res.errMsg),
        (e: { errMsg?: string }) => console.info('[live-push] share', e?.errMsg),
      );
  }

  function onAction(): void {
    if (isShare.value === 0) openShare();
    else startPush();
  }

  function startPush(): void {
    if (!screen.begin()) return;
    void joinRoom();
    void pushSequence();
  }

  /**
   * The room's events: connected, counted and with the pinned lot. A failure is told to the host
   * and the room dialled again while the live runs, or the host would miss every bid and request.
   */
  async function joinRoom(): Promise<void> {
    try {
      const room: Room = await screen.dial(o.overlays.roomEvents());
      const reply = await room.ask(...frameOf(roomAsks.StateRoom, 'exclude'));
      if (!o.overlays.takeRoomState(reply.Body)) throw new Error('直播间状态无法读取');
    } catch (e) {
      if (!screen.alive()) return;
      console.warn('[live-push] the room connection failed', e instanceof Error ? e.message : e);
      showToast(e instanceof Error ? e.message : '无法连接到直播间');
      screen.dropRoom();
      screen.later(REDIAL_MS, () => void joinRoom());
      return;
    }
    if (!screen.alive()) return;
    o.announce(o.data.notice);
    void o.overlays.loadShownLot();
  }

  async function pushSequence(): Promise<void> {
    let res;
    try {
      res = (await store.dispatch('live/pushUrl', { id: o.props.liveId })).data;
    } catch {
      res = undefined;
    }
    if (!screen.alive()) return;
    const address = streamAddress(res);
    if ('fault' in address) {
      o.leave();
      hideLoading();
      showToast(address.fault);
      return;
    }
    screen.pushOn(address.url, () => {
      isShare.value = -1;
      showToast('直播中');
    });
  }

  return { isShare, openShare, onAction };
}
