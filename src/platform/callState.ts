import { getDevice } from './device';
import { registerTestHook } from './testHooks';

/** Android's call states: 0 idle, 1 ringing, 2 off the hook. */
export type CallState = 0 | 1 | 2;

type Receiver = () => void;

// Stand-in for Android's telephony service: browsers know of no calls, so the
// browser tests drive the state through a test hook.
let callState: CallState = 0;
const receivers: Receiver[] = [];

/** The current call state, as the telephony service reports it. */
export function getCallState(): CallState {
  return callState;
}

/** Registers a receiver of the phone-state-changed broadcast; Android only, for the life of the app. */
export function registerPhoneStateReceiver(receiver: Receiver): void {
  receivers.push(receiver);
}

function changeCallState(state: CallState): void {
  callState = state;
  if (getDevice().platform !== 'android') return;
  for (const receiver of receivers) receiver();
}

registerTestHook('callState', (state: CallState) => changeCallState(state));
