import { emit } from '@/platform/events';

declare module '@/platform/events' {
  interface AppEventMap {
    /** The recharge page was left: true after a paid recharge, false on every other way out. */
    'yecz:back': boolean;
  }
}

/** Tells the page beneath once, however the recharge page is left. */
export function yeczLeaver(leave: () => void): (paid: boolean) => void {
  let told = false;
  return (paid) => {
    if (told) return;
    told = true;
    emit('yecz:back', paid);
    leave();
  };
}
