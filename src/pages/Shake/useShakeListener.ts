import { onHide, onShow, onUnload } from '@/platform/pages/hooks';
import { accelerometer, type AccelerometerReading } from '@/platform/motion';
import { newShakeMemory, readShake } from './shakeDetector';

/**
 * Listens to the accelerometer for one shake: a detected shake stops listening and
 * calls `onShake`. Listening pauses while the page is hidden (a shake on a page lying
 * above must not draw here), resumes when it shows again, and ends with the page.
 */
export function useShakeListener(onShake: () => void) {
  const memory = newShakeMemory();
  let stopSensor: (() => void) | null = null;
  /** Listening is asked for. */
  let wanted = false;
  let hidden = false;

  function onReading(reading: AccelerometerReading): void {
    if (readShake(memory, reading, Date.now()) !== 'shake') return;
    stop();
    onShake();
  }

  function sync(): void {
    const on = wanted && !hidden;
    if (on && !stopSensor) stopSensor = accelerometer.start(onReading);
    if (!on && stopSensor) {
      stopSensor();
      stopSensor = null;
    }
  }

  function listen(): void {
    wanted = true;
    sync();
  }

  function stop(): void {
    wanted = false;
    sync();
  }

  onHide(() => {
    hidden = true;
    sync();
  });
  onShow(() => {
    hidden = false;
    sync();
  });
  onUnload(() => {
    hidden = true;
    stop();
  });

  return {
    /** Starts listening; while the page is hidden, from when it shows again. */
    listen,
    stop,
  };
}
