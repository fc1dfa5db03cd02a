import { ok, type Ok } from './envelope';

/** Replies sent as text written before: a kept one's JSON is written and encoded once, at its first send. */
const written = new WeakMap<object, Buffer | string | undefined>();

/** Marks `body` as kept: nothing changes it after this, so its JSON is written once. */
export function keptReply<T extends object>(body: T): T {
  if (!written.has(body)) written.set(body, undefined);
  return body;
}

/**
 * An `ok` reply whose `ret` is sent as `retJson`, written by its maker from parts it keeps:
 * the same values as `ret`, in any key order.
 */
export function okWritten<R extends object>(ret: R, retJson: string): Ok<R> {
  const body = ok(ret);
  written.set(body, `{"state":1,"ret":${retJson},"err":""}`);
  return body;
}

/**
 * The server's reply serializer: a kept reply's UTF-8 bytes as first written, a written reply's
 * text as given, and a changed copy of either (a bent test reply) or any other reply as text afresh.
 */
export function serializeReply(payload: unknown): string | Buffer {
  if (typeof payload !== 'object' || payload === null || !written.has(payload)) return JSON.stringify(payload);
  let bytes = written.get(payload);
  if (bytes === undefined) written.set(payload, (bytes = Buffer.from(JSON.stringify(payload))));
  return bytes;
}
