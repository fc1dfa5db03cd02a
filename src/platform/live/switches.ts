import { reactive } from 'vue';
import { registerTestHook } from '../testHooks';

/** Failures the browser tests switch on, as a phone would give them: no camera, a failing call. */
export const pusherSwitches = reactive({
  refuseCamera: false,
  failPause: false,
  failResume: false,
  failSnapshot: false,
});

type ErrorRaiser = () => void;
const raisers = new Set<ErrorRaiser>();

/** Lets the tests raise the pusher's error event; gives the call that stops it. */
export function onRaisedError(raise: ErrorRaiser): () => void {
  raisers.add(raise);
  return () => void raisers.delete(raise);
}

registerTestHook('livePusherSwitches', (partial: Partial<typeof pusherSwitches>) => Object.assign(pusherSwitches, partial));
registerTestHook('livePusherRaiseError', () => raisers.forEach((raise) => raise()));
