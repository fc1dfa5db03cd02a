/** Replies kept and sent again as they are: each one's JSON is written once, at its first send. */
const written = new WeakMap<object, string | undefined>();

/** Marks `body` as kept: nothing changes it after this, so its JSON is written once. */
export function keptReply<T extends object>(body: T): T {
  if (!written.has(body)) written.set(body, undefined);
  return body;
}

/** The server's reply serializer: a kept reply's JSON as first written; a changed copy (a bent test reply) afresh. */
export function serializeReply(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !written.has(payload)) return JSON.stringify(payload);
  let json = written.get(payload);
  if (json === undefined) written.set(payload, (json = JSON.stringify(payload)));
  return json;
}
