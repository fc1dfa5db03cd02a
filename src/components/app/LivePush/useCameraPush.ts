import { reactive, ref } from 'vue';
import { useLater } from '@/composables/useLater';
import { systemInfo } from '@/platform/device';
import { createLivePusherContext } from '@/platform/live';
import type { LiveStateChange } from '@/platform/types';
import { defaultPusherOpt, type LivePusherOpt } from './pushRules';

const RETURN_PUSH_MS = 1500;
export const CAMERA_REFUSED = '无法获取摄像头权限';

/**
 * The camera of the host's and the co-host's push screens, on the pusher element `id`: its preview,
 * the settings popup's switches and camera turn, the push and its stop, and the push again after an
 * interruption. `tag` marks its log lines; `alive` is false once the screen is gone.
 */
export function useCameraPush(id: string, tag: string, alive: () => boolean) {
  const context = createLivePusherContext(id);
  const { later } = useLater();
  const isPreview = ref(false);
  const livePusherOpt = reactive<LivePusherOpt>(defaultPusherOpt());
  const isIOS = systemInfo().platform === 'ios';

  /** The first preview, then `shown`; a refused camera calls `refused` while the screen lives. */
  function startPreview(shown: () => void, refused: () => void): void {
    context.startPreview().then(
      () => {
        if (!alive()) return;
        isPreview.value = true;
        shown();
        // The element starts on the back camera: iOS phones begin on the front one.
        if (isIOS) void context.switchCamera().catch(() => undefined);
      },
      () => {
        if (alive()) refused();
      },
    );
  }

  function push(): void {
    void context.start().catch(() => undefined);
  }

  function stopPush(): void {
    void context.stop().catch(() => undefined);
  }

  /** After an interruption: the preview again, then the push and `started`; a refused camera calls `refused`. */
  function pushAgain(started: () => void, refused: () => void): void {
    context.startPreview().then(
      () =>
        later(RETURN_PUSH_MS, () => {
          push();
          started();
        }),
      refused,
    );
  }

  function onStateChange(e: LiveStateChange): void {
    console.info(`[${tag}] pusher state ${e.code}`);
  }

  function onSetting({ type, val }: { type: keyof LivePusherOpt; val: boolean }): void {
    livePusherOpt[type] = val;
  }

  function toggleCamera(): void {
    void context.switchCamera().catch(() => undefined);
  }

  return { context, isPreview, livePusherOpt, startPreview, push, stopPush, pushAgain, onStateChange, onSetting, toggleCamera };
}
