import { ref } from 'vue';
import type { LiveRoom } from '@contract/live';
import { hideLoading, showLoading, showToast, switchTab, to } from '@/lib/app';
import { answeredReply, useLoadFailure } from '@/composables/loadFailure';
import { listOf, type Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import type { RoutePath } from '@/pageTable';
import { systemInfo } from '@/platform/device';
import { setFullScreen } from '@/platform/window/fullScreen';
import { cardOf, hostRoomQuery, NO_ROOM, settingsQuery, type CardRoom } from './liveCard';

export const HOST_ROOM = '/pages/LiveRoom/LiveRoom' satisfies RoutePath;
const ME_TAB = '/pages/Users/Users' satisfies RoutePath;

interface CardOptions {
  load: () => Promise<Answer<LiveRoom[]>>;
  /** What a load without a room does: nothing, or close the card. */
  onEmpty: 'keep' | 'close';
  /** Leaves the card a way of its own; false for the me tab. */
  leave?: () => boolean;
  isOfficial: boolean;
}

/** The room card's data, its load on every show, and its ways out: settings, the host room, close. */
export function useLiveCard({ load, onEmpty, leave, isOfficial }: CardOptions) {
  const card = ref<CardRoom>(NO_ROOM);
  /** A failed load: said on the card with "重试", the card shown staying. */
  const { failure, attempt } = useLoadFailure();
  const height = systemInfo().screenHeight;

  function back(): void {
    if (!checkLogin()) return;
    if (leave?.()) return;
    switchTab(ME_TAB).catch((e) => console.error('[LiveCard] cannot switch to the me tab', e));
  }

  async function getData(): Promise<void> {
    if (!checkLogin()) return;
    showLoading('加载中..', true);
    const reply = await attempt(async () => answeredReply(await load()));
    hideLoading();
    if (!reply) return;
    if (!reply.state) {
      showToast(reply.err);
      back();
      return;
    }
    const rooms = listOf(reply) ?? [];
    if (rooms.length) card.value = cardOf(rooms[0]);
    else if (onEmpty === 'close') {
      showToast('暂无数据');
      back();
    }
  }

  function toLiveSetting(): void {
    if (!checkLogin()) return;
    setFullScreen(false);
    to('/pages/LiveOpen/LiveSetting', settingsQuery(card.value));
  }

  const openHostRoom = () => to(HOST_ROOM, hostRoomQuery(card.value, isOfficial));

  return { card, failure, height, back, getData, toLiveSetting, openHostRoom };
}
