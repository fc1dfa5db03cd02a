import { systemInfo } from '@/platform/device';
import { on as onApp } from '@/platform/events';
import { iosCallState } from '@/platform/iosCallState';

/**
 * What stops a camera push and gives it back: a background move and the app's return, an Android
 * call (1 rings or is taken, 0 has ended) and, on iOS, its own call plugin (4 comes in, 3 has
 * ended), whose late reports are dropped once `gone()`. Gives the call that stops listening.
 */
export function listenInterruptions(pause: () => void, resume: () => void, gone: () => boolean): () => void {
  const stops = [
    onApp('app:pause', pause),
    onApp('app:resume', resume),
    onApp('app:androidCall', (call) => {
      if (call === 1) pause();
      else if (call === 0) resume();
    }),
  ];
  if (systemInfo().platform === 'ios') {
    stops.push(
      iosCallState.listen({}, ({ state: call }) => {
        if (gone()) return;
        if (call === 4) pause();
        else if (call === 3) resume();
      }),
    );
  }
  return () => {
    for (const stop of stops) stop();
  };
}
