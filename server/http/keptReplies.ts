/** Replies kept and sent again as they are: each one's JSON is written and encoded once, at its first send. */
const written = new WeakMap<object, Buffer | undefined>();

/** Marks `body` as kept: nothing changes it after this, so its JSON is written once. */
export function keptReply<T extends object>(body: T): T {
  if (!written.has(body)) written.set(body, undefined);
  return body;
}

/**
 * The server's reply serializer: a kept reply's UTF-8 bytes as first written, sent again without
 * encoding its text each time; a changed copy (a bent test reply) or any other reply as text afresh.
 */
export function serializeReply(payload: unknown): string | Buffer {
  if (typeof payload !== 'object' || payload === null || !written.has(payload)) return JSON.stringify(payload);
  let bytes = written.get(payload);
  if (bytes === undefined) written.set(payload, (bytes = Buffer.from(JSON.stringify(payload))));
  return bytes;
}
