/*
 * Takes a live push into a pause and back, writing the caller's `state` as it goes: 1, 2, 3 for
 * the pause, then 4 for the resume, whose outcome is left to `checkReturn`. A failure restores 1
 * or 3, so the pause must start from 1 and the resume from 3. Both ask `alive` after their awaits,
 * so a screen that has gone gets no toast or state change.
 */
import { ref, type Ref } from 'vue';
import { compressImage, hideLoading, showLoading, showToast } from '@/lib/app';
import type { LivePusherContext } from '@/platform/types';
import type { PushState } from './pushRules';

export interface LivePauseOptions {
  context: LivePusherContext;
  state: Ref<PushState>;
  alive: () => boolean;
  /** The check after the resume. */
  checkReturn: () => void;
}

/** The host's pause from the settings, its picture covered by a snapshot, and the resume. */
export function useLivePause({ context, state, alive, checkReturn }: LivePauseOptions) {
  const pauseImg = ref('');

  async function doPause(): Promise<void> {
    state.value = 2;
    showLoading('暂停中..');
    try {
      const path = await pauseWithSnapshot();
      if (!alive()) return;
      pauseImg.value = path;
      state.value = 3;
      hideLoading();
      showToast('已暂停直播');
    } catch (e) {
      if (!alive()) return;
      hideLoading();
      showToast((e as Error).message);
      state.value = 1;
    }
  }

  /** The snapshot that covers the paused picture, then the pause; each failure with its own text. */
  async function pauseWithSnapshot(): Promise<string> {
    let taken: string;
    try {
      taken = (await context.snapshot()).message.tempImagePath;
    } catch {
      throw new Error('获取快照失败');
    }
    let path: string;
    try {
      path = (await compressImage({ src: taken, quality: 100 })).tempFilePath;
    } catch {
      throw new Error('压缩快照失败');
    }
    // The pause comes last: a failed snapshot or compression leaves the push running, which lets
    // `doPause` go back to state 1.
    try {
      await context.pause();
    } catch {
      throw new Error('暂停直播失败');
    }
    return path;
  }

  async function doResume(): Promise<void> {
    showLoading('恢复直播...');
    state.value = 4;
    try {
      await context.resume();
    } catch {
      if (!alive()) return;
      hideLoading();
      showToast('恢复直播失败');
      state.value = 3;
      return;
    }
    if (!alive()) return;
    // The cover goes only after a successful resume; a failed one keeps it over the paused
    // picture.
    pauseImg.value = '';
    checkReturn();
  }

  return { pauseImg, doPause, doResume };
}
