import { setDevice } from './device';

type TestHook = (...args: never[]) => unknown;

declare global {
  interface Window {
    /** Present only in builds for the browser tests. */
    __varnok?: Record<string, TestHook>;
  }
}

const enabled = import.meta.env.VITE_TEST_HOOKS === '1';
const hooks: Record<string, TestHook> = {};
if (enabled) window.__varnok = hooks;

/** Offers `fn` to the browser tests as `window.__varnok[name]`; nothing in other builds. */
export function registerTestHook(name: string, fn: TestHook): void {
  if (enabled) hooks[name] = fn;
}

registerTestHook('setDevice', setDevice);
