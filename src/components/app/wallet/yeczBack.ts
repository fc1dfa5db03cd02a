import { emit } from '@/platform/events';
import { registerTestHook } from '@/platform/testHooks';

declare module '@/platform/events' {
  interface AppEventMap {
    /** The recharge page was left: true after a paid recharge, false on every other way out. */
    'yecz:back': boolean;
  }
}

/** What the page told, in order (test builds read it). */
const told: boolean[] = [];
registerTestHook('yeczBacks', () => [...told]);

/** Tells the page beneath once, however the recharge page is left. */
export function yeczLeaver(leave: () => void): (paid: boolean) => void {
  let done = false;
  return (paid) => {
    if (done) return;
    done = true;
    told.push(paid);
    emit('yecz:back', paid);
    leave();
  };
}
