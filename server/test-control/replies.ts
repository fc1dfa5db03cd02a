import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badParam, ok, ReplyError } from '../http/envelope';
import { decodeForm, queryText } from '../http/form';
import { OPERATION_PATH } from '../ops/index';
import type { TestRoute } from './routes';

/** What `leaves` does to every leaf under `ret`: numbers as texts and back, each null, left out, or huge. */
const LEAF_BENDS = ['texts', 'numbers', 'null', 'missing', 'huge'] as const;
type LeafBend = (typeof LEAF_BENDS)[number];

/**
 * A reply bent for the browser tests: fields given other values or left out (dotted paths from the
 * envelope, `ret.auction.img`; a list on the way bends each row), every leaf of `ret` bent alike
 * (`leaves`), a failure with `status` in its place, or a raw `body` (text that is no JSON, or none),
 * each request after a wait of its own when `delays` are given.
 */
interface Bend {
  set?: Record<string, unknown>;
  unset?: string[];
  leaves?: LeafBend;
  status?: number;
  body?: string;
  /** Ms each next request waits before it is handled, one entry a request, in the order they arrive. */
  delays?: number[];
}

/** Longest wait a bend may put before a request. */
const MAX_DELAY_MS = 10_000;

const HUGE = 1e21;

/** A leaf as `how` bends it; ABSENT leaves it out. */
function bentLeaf(value: unknown, how: LeafBend): unknown {
  switch (how) {
    case 'texts':
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
    case 'numbers':
      return typeof value === 'string' ? value.length : value;
    case 'null':
      return null;
    case 'missing':
      return ABSENT;
    case 'huge':
      return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) ? HUGE : value;
  }
}

/** Every leaf under `target` bent alike; records and lists stay as they are. */
function bendLeaves(target: unknown, how: LeafBend): unknown {
  if (Array.isArray(target)) return target.map((row) => bendLeaves(row, how));
  if (typeof target !== 'object' || target === null) return bentLeaf(target, how);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(target)) {
    const bent = bendLeaves(value, how);
    if (bent !== ABSENT) out[key] = bent;
  }
  return out;
}

const ABSENT = Symbol('absent');

const bends = new WeakMap<AppContext, Map<string, Bend>>();

const keyOf = (api: string, name: string) => `${api} ${name}`;

/** `rest <path>` or `op <operation>` of a request, as a bend is keyed. */
function requestKey(req: FastifyRequest): string | undefined {
  const path = req.url.split('?')[0];
  if (path.startsWith('/v1/')) return keyOf('rest', path.slice(4).replace(/^\/+|\/+$/g, ''));
  if (path !== OPERATION_PATH) return undefined;
  const body = req.body as Record<string, unknown> | undefined;
  const op = decodeForm(queryText(req.url)).op ?? body?.op;
  return typeof op === 'string' ? keyOf('op', op) : undefined;
}


/** Sets the field at `path`, or deletes it when `value` is `ABSENT`. */
function setPath(target: unknown, path: string[], value: unknown): void {
  if (Array.isArray(target)) {
    for (const row of target) setPath(row, path, value);
    return;
  }
  if (typeof target !== 'object' || target === null) return;
  const [head, ...rest] = path;
  const record = target as Record<string, unknown>;
  if (rest.length > 0) setPath(record[head], rest, value);
  else if (value === ABSENT) delete record[head];
  else record[head] = value;
}

/** Bends the replies of the endpoints a test has named; what no test named passes untouched. */
export function registerReplyBends(server: FastifyInstance, app: AppContext): void {
  const bendOf = (req: FastifyRequest) => {
    const key = requestKey(req);
    return key === undefined ? undefined : bends.get(app)?.get(key);
  };
  server.addHook('preHandler', async (req) => {
    const bend = bendOf(req);
    const wait = bend?.delays?.shift();
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    if (bend?.status) throw new ReplyError(bend.status, '服务器繁忙，请稍后再试');
  });
  server.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const bend = bendOf(req);
    if (!bend) return payload;
    // A copy: the payload may be a kept page or result that later replies send as they were.
    const bent = structuredClone(payload);
    for (const [path, value] of Object.entries(bend.set ?? {})) setPath(bent, path.split('.'), value);
    for (const path of bend.unset ?? []) setPath(bent, path.split('.'), ABSENT);
    if (bend.leaves && typeof bent === 'object' && bent !== null && 'ret' in bent) {
      const envelope = bent as { ret: unknown };
      const ret = bendLeaves(envelope.ret, bend.leaves);
      if (ret === ABSENT) delete (envelope as { ret?: unknown }).ret;
      else envelope.ret = ret;
    }
    return bent;
  });
  server.addHook('onSend', async (req, reply, payload) => {
    const body = bendOf(req)?.body;
    if (body === undefined) return payload;
    reply.header('content-type', 'text/html; charset=utf-8');
    return body;
  });
}

export function clearReplyBends(app: AppContext): void {
  bends.delete(app);
}

export const replyTestRoutes: TestRoute[] = [
  {
    // {api, name, set?, unset?, leaves?, status?, body?, delays?}; none of them puts the reply back.
    method: 'POST',
    path: 'reply',
    handle(app, params) {
      const key = keyOf(params.oneOf('api', ['rest', 'op'] as const), params.text('name'));
      const set = params.value('set');
      const unset = params.value('unset');
      const leaves = params.optText('leaves');
      const status = params.optInt('status');
      const body = params.value('body');
      const delays = params.value('delays');
      if (set !== undefined && (typeof set !== 'object' || set === null || Array.isArray(set))) throw badParam('set');
      if (unset !== undefined && !(Array.isArray(unset) && unset.every((p) => typeof p === 'string'))) throw badParam('unset');
      if (leaves !== undefined && !(LEAF_BENDS as readonly string[]).includes(leaves)) throw badParam('leaves');
      if (status !== undefined && (status < 400 || status > 599)) throw badParam('status');
      if (body !== undefined && (typeof body !== 'string' || body.length > 4096)) throw badParam('body');
      const delayOk = (ms: unknown) => Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS;
      if (delays !== undefined && !(Array.isArray(delays) && delays.length <= 100 && delays.every(delayOk))) throw badParam('delays');
      const table = bends.get(app) ?? new Map<string, Bend>();
      bends.set(app, table);
      const bend: Bend = {
        set: set as Record<string, unknown> | undefined,
        unset: unset as string[] | undefined,
        leaves: leaves as LeafBend | undefined,
        status,
        body: body as string | undefined,
        delays: delays as number[] | undefined,
      };
      if (Object.values(bend).every((v) => v === undefined)) table.delete(key);
      else table.set(key, bend);
      return ok();
    },
  },
];
