import { answerFailed, type Answer, type Reply } from '@/lib/http';

/** A request's end: the server's reply, or a transport failure that says nothing of what it did. */
export type Sent<T> = { reply: Reply<T> } | { lost: unknown };

/** Sends one request and reads its end; never throws. */
export async function send<T>(request: () => Promise<Answer<T>>): Promise<Sent<T>> {
  try {
    const answer = await request();
    return answerFailed(answer) ? { lost: answer.statusCode } : { reply: answer.data };
  } catch (e) {
    return { lost: e };
  }
}
