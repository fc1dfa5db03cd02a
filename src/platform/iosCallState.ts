import { getDevice } from './device';
import { registerTestHook } from './testHooks';

/** What the plugin reports: 4 a call comes in, 3 the call has ended; other values may come. */
interface IOSCallStateResult {
  state: number;
}

type IOSCallStateCallback = (result: IOSCallStateResult) => void;

/** The native plugin "IOSCallState". */
export interface IOSCallStatePlugin {
  /** Reports every call state to `callback` from now on; gives the call that stops the reports. */
  listen(options: Record<string, never>, callback: IOSCallStateCallback): () => void;
}

// Stand-in for iOS's call observer: browsers know of no calls, so the browser tests drive the
// state through a test hook; only an iOS device profile reports.
const callbacks = new Set<IOSCallStateCallback>();

export const iosCallState: IOSCallStatePlugin = {
  listen(_options, callback) {
    callbacks.add(callback);
    return () => void callbacks.delete(callback);
  },
};

function report(state: number): void {
  if (getDevice().platform !== 'ios') return;
  for (const callback of [...callbacks]) callback({ state });
}

registerTestHook('iosCallState', (state: number) => report(state));
