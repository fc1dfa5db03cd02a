import { ref, type Ref } from 'vue';
import { answerFailed, listOf, type Answer, type Reply } from '@/lib/http';

export const NETWORK_FAILED = '网络异常，请稍后重试';

/** A load that brought nothing the page can show; its message is the text for the user. */
export class LoadFailure extends Error {}

const errOf = (data: unknown): string | undefined => {
  const err = typeof data === 'object' && data !== null ? (data as { err?: unknown }).err : undefined;
  return typeof err === 'string' && err.trim() ? err : undefined;
};

const failedWith = (data: unknown) => new LoadFailure(errOf(data) ?? NETWORK_FAILED);

/**
 * The server's reply, a refusal included; a `LoadFailure` for an answer that is none (a server
 * error, a body that is no reply), saying the server's `err` or "网络异常，请稍后重试".
 */
export function answeredReply<T>(answer: Answer<T>): Reply<T> {
  if (answerFailed(answer)) throw failedWith(answer.data);
  return answer.data;
}

/** The reply of a load that succeeded; a refusal too is a `LoadFailure`, with the server's `err`. */
export function goodReply<T>(answer: Answer<T>): Reply<T> {
  const reply = answeredReply(answer);
  if (!reply.state) throw failedWith(reply);
  return reply;
}

/** The rows of a list that loaded: a good reply whose `ret` is no list holds none. */
export const goodRows = <T>(answer: Answer<T[] | null>): T[] => listOf(goodReply(answer)) ?? [];

/** What a failed load says: its own text, the `err` of a failed answer thrown, else "网络异常，请稍后重试". */
export function failureText(e: unknown): string {
  if (e instanceof LoadFailure) return e.message;
  return errOf((e as { data?: unknown } | null)?.data) ?? NETWORK_FAILED;
}

export interface LoadFailureState {
  /** The last load's failure (see `failureText`), null once one succeeds. */
  failure: Ref<string | null>;
  /** Runs a load: its result, or undefined with `failure` set when it throws. */
  attempt<T>(load: () => Promise<T>): Promise<T | undefined>;
}

/** A record page's failed load, told by the same rule as a list's; what the page showed stays. */
export function useLoadFailure(): LoadFailureState {
  const failure = ref<string | null>(null);
  async function attempt<T>(load: () => Promise<T>): Promise<T | undefined> {
    try {
      const got = await load();
      failure.value = null;
      return got;
    } catch (e) {
      console.warn('[load] failed', e);
      failure.value = failureText(e);
      return undefined;
    }
  }
  return { failure, attempt };
}
