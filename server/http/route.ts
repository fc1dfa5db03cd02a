import type { Endpoint as Declared, RetOf } from '../../contract/endpoint';
import type { ById, Ctx, Endpoint, Flags, SignedInCtx } from './dispatch';
import type { PageRule } from './page';
import type { Envelope } from './envelope';

type Reply<E> = Envelope<RetOf<E>> | Promise<Envelope<RetOf<E>>>;

interface OpenEntry<E> extends Flags {
  signedIn?: false;
  handle(ctx: Ctx): Reply<E>;
}

interface SignedInEntry<E> extends Flags {
  signedIn: true;
  /** Read by id only for a signed-in reader, as its pages are pinned only for one. */
  paged?: PageRule & { byId?: ById<SignedInCtx> };
  handle(ctx: SignedInCtx): Reply<E>;
}

/**
 * A table entry that answers a declared endpoint: its handler must reply with the type the
 * app reads, and on a signed-in entry it gets the session's user without checking.
 */
export function route<E extends Declared>(declared: E, entry: OpenEntry<E> | SignedInEntry<E>): Endpoint<E['api']> {
  const { api, method, name } = declared;
  // The dispatcher calls a signed-in handler only with a session.
  return { api, method, name, ...entry, handle: entry.handle as Endpoint['handle'] };
}
