import { useCountdown } from '@/composables/useCountdown';
import { compressImage, hideLoading, showLoading, showToast } from '@/lib/app';
import type { LivePusherContext } from '@/platform/types';
import { useUploads } from '@/services/uploads';

// A lot's picture taken from the host's own stream: a visible countdown, then one snapshot at a
// time, compressed and uploaded. The host's add-a-lot form and the audience list's send both take it.

const COUNT_FROM = 3;
/** A snapshot asked while one runs: no picture, no form, no message. */
const DROPPED = Symbol('dropped');

export function useStreamSnapshot(context: () => LivePusherContext) {
  const { uploadLiveAuction } = useUploads();
  let snapshotting = false;
  let countFrom = COUNT_FROM;
  let countStart = 0;
  let onSnapshot: (url: string) => void = () => {};

  // The countdown's own clock starts at 0 with it, so its ticks fall a whole second apart from the tap.
  const snapClock = useCountdown<'snap'>({
    clock: () => Date.now() - countStart,
    onTick(now) {
      const left = Math.ceil((countFrom * 1000 - now) / 1000);
      if (left > 0) showLoading(`截图倒计时 ${left}`);
    },
    onEnd: () => void snapshotNow(),
  });

  /** Takes, compresses and uploads a frame of the stream; its address, or the failure's text. */
  async function snapshot(): Promise<string> {
    if (snapshotting) throw DROPPED;
    snapshotting = true;
    try {
      const taken = await context()
        .snapshot()
        .catch(() => Promise.reject('获取快照失败'));
      const small = await compressImage({ src: taken.message.tempImagePath, quality: 60 }).catch(() => Promise.reject('压缩快照失败'));
      const [stored] = await uploadLiveAuction([small.tempFilePath], 'img');
      // A refused file was told by the upload service; there is no picture to go on with.
      if (!stored?.imgUrl) throw '';
      return stored.imgUrl;
    } finally {
      snapshotting = false;
    }
  }

  async function snapshotNow(): Promise<void> {
    showLoading('截图中..');
    try {
      const url = await snapshot();
      hideLoading();
      onSnapshot(url);
    } catch (e) {
      if (e === DROPPED) return;
      hideLoading();
      if (typeof e === 'string' && e) showToast(e);
    }
  }

  /** Counts down `count` seconds on the loading indicator, then hands the uploaded snapshot's address to `receive`. */
  function countDownSnapshot(receive: (url: string) => void, count = COUNT_FROM): void {
    onSnapshot = receive;
    countFrom = count;
    countStart = Date.now();
    snapClock.set('snap', count * 1000);
    snapClock.start();
  }

  return { countDownSnapshot };
}
