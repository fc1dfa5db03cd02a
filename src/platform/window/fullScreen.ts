import { reactive } from 'vue';
import { registerTestHook } from '../testHooks';

const state = reactive({ on: false });
/** Every call, in order: the browser tests read them, as a phone's status bar would show them. */
const calls: boolean[] = [];

export const fullScreenState: Readonly<typeof state> = state;

/** Hides the frame's status bar (on) or shows it again (off). */
export function setFullScreen(on: boolean): void {
  calls.push(on);
  state.on = on;
}

registerTestHook('fullScreenCalls', () => [...calls]);
