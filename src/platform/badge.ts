import { registerTestHook } from './testHooks';

let badge = 0;

/** The number on the app icon. */
export function appBadge(): number {
  return badge;
}

/** Sets the number on the app icon; 0 clears it. */
export function setAppBadge(count: number): void {
  badge = count;
  // Installed web apps show it on their icon; elsewhere the value is only kept.
  if (!('setAppBadge' in navigator)) return;
  const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
  done.catch(() => undefined);
}

registerTestHook('badge', appBadge);
