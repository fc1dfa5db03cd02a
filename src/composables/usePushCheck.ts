import { getCurrentScope, onScopeDispose } from 'vue';
import type { PushCheckType } from '@contract/live';
import { httpClient } from '@/lib/http';
import { checkLogin } from '@/lib/user';

/** Checks a start or a resume makes at most, each 1000 ms after the answer to the one before. */
const PUSH_CHECKS = 10;
export const PUSH_CHECK_GAP_MS = 1000;

export interface PushCheckSteps {
  /** The server receives the stream. */
  success(): void;
  /** The last allowed check answered no. */
  timeout(): void;
}

/**
 * The push-state check: after a pusher starts or resumes, asks the server whether the stream
 * arrives until it does or the checks run out; exactly one of the two steps runs. The loop ends
 * with the component, and `stop` ends it sooner: no check is sent and no step runs afterwards.
 * With `signedIn`, each check first needs a signed-in user.
 */
export function usePushCheck(target: () => { id: number; type: PushCheckType }, options: { signedIn?: boolean } = {}) {
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** One check: a refusal or a failed request counts as not live and shows nothing. */
  async function checkState(): Promise<boolean> {
    try {
      const { data } = await httpClient.get('live/live/state', target());
      return Boolean(data?.state) && Boolean(data.ret);
    } catch {
      return false;
    }
  }

  function stop(): void {
    generation++;
    clearTimeout(timer);
  }

  function loop(mine: number, steps: PushCheckSteps, left: number): void {
    if (mine !== generation) return;
    if (left === 0) return steps.timeout();
    // A co-host whose sign-in has gone lands on the sign-in page and the loop ends with no step.
    if (options.signedIn && !checkLogin()) return;
    void checkState().then((live) => {
      if (mine !== generation) return;
      if (live) return steps.success();
      timer = setTimeout(() => loop(mine, steps, left - 1), PUSH_CHECK_GAP_MS);
    });
  }

  /** Starts a loop in place of any running one. */
  function checkStateTimeout(steps: PushCheckSteps, checks = PUSH_CHECKS): void {
    stop();
    loop(generation, steps, checks);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { checkState, checkStateTimeout, stop };
}
