import { setDevice } from './device';
import { emit, type AppEventName } from './events';

type TestHook = (...args: never[]) => unknown;

declare global {
  interface Window {
    /** Present only in builds for the browser tests. */
    __varnok?: Record<string, TestHook>;
  }
}

/** A build for the browser tests: the phone's outside services only record what they would do. */
export const testBuild = import.meta.env.VITE_TEST_HOOKS === '1';
const enabled = testBuild;
const hooks: Record<string, TestHook> = {};
if (enabled) window.__varnok = hooks;

/** Offers `fn` to the browser tests as `window.__varnok[name]`; nothing in other builds. */
export function registerTestHook(name: string, fn: TestHook): void {
  if (enabled) hooks[name] = fn;
}

registerTestHook('setDevice', setDevice);
// An app-wide event as a part of the app not on the screen raises it.
registerTestHook('appEvent', (name: AppEventName, payload?: unknown) => (emit as (n: AppEventName, p?: unknown) => void)(name, payload));
