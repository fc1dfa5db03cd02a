import { ref, useTemplateRef } from 'vue';
import type { MaiAnswer } from '@contract/live';
import { roomAsks, roomEvents, writeBody } from '@contract/roomEvents';
import { showModal, showToast } from '@/lib/app';
import type { Answer } from '@/lib/http';
import type { Room } from '@/services/ws/client';
import { store } from '@/store';
import type { ApplyMaiRead, RoomView } from '../LivePlayList';
import type VideoMovable from '../VideoMovable/VideoMovable.vue';

// The host's side of co-hosting: the request card with its answers, the co-host's window, and the
// end of a link, which the host sends to the co-host through the room.

/** The Broadcast body that ends a link: the inner event's body is JSON text inside the JSON. */
export function endLianMaiBody(dat: Record<string, unknown>): string {
  const inner = dat.maiUid === undefined ? {} : { to: dat.maiUid };
  return writeBody(roomAsks.Broadcast, { Event: roomEvents.EndLianMai.name, Body: JSON.stringify(inner) });
}

const errText = (err: unknown, fallback: string) => (typeof err === 'string' && err ? err : fallback);

export function useHostLianMai(liveId: number, view: RoomView, room: () => Room | undefined) {
  const applyMaiData = ref<ApplyMaiRead>({ form: 0, avatar: '', nickname: '' });
  const isSqMai = ref(false);
  /** The last ShowMai's body, kept after its window closed. */
  const lianMaiDat = ref<Record<string, unknown>>({ maiUid: 0, liveUid: 0 });
  /** The co-host's window: the host screen's element `ref="lianMaiWindow"`. */
  const lianMaiWindow = useTemplateRef<InstanceType<typeof VideoMovable>>('lianMaiWindow');

  /** A further request takes the card's place; the earlier applicant gets no answer here. */
  function onApply(apply: ApplyMaiRead): void {
    applyMaiData.value = apply;
    isSqMai.value = true;
  }

  async function answer(send: (answer: MaiAnswer) => Promise<Answer<null>>, failure: string): Promise<void> {
    if (!isSqMai.value) return;
    // Hidden first: a second press sends nothing.
    isSqMai.value = false;
    try {
      const res = (await send({ LiveId: liveId, LianMaiUid: applyMaiData.value.form })).data;
      if (!res?.state) showToast(errText(res?.err, failure));
    } catch {
      showToast(failure);
    }
  }

  const acceptMai = () => answer((p) => store.dispatch('live/acceptMai', p), '同意连麦失败');
  const rejectMai = () => answer((p) => store.dispatch('live/rejectMai', p), '拒绝连麦失败');

  /** The window's close: on a lost connection the co-host would push on, so the window stays. */
  async function endLianMai(): Promise<void> {
    try {
      await showModal('提示', '是否结束连麦？');
    } catch {
      return;
    }
    if (!room()?.emit(roomAsks.Broadcast.name, endLianMaiBody(lianMaiDat.value))) return showToast('结束连麦失败');
    view.isLianMai = false;
  }

  function stopLianMai(): void {
    void lianMaiWindow.value?.stop();
  }

  async function restartLianMai(): Promise<void> {
    await lianMaiWindow.value?.stop();
    await lianMaiWindow.value?.play();
  }

  return { applyMaiData, isSqMai, lianMaiDat, onApply, acceptMai, rejectMai, endLianMai, stopLianMai, restartLianMai };
}
