/**
 * App-wide events by name. Other modules add theirs by augmenting this map:
 * `declare module '@/platform/events' { interface AppEventMap { 'yecz:back': void } }`.
 * @public
 */
export interface AppEventMap {
  'app:pause': void;
  'app:resume': void;
  /** True while the keyboard is up. */
  'app:keyboardShow': boolean;
  /** Android call state: 0 idle, 1 ringing, 2 off-hook. */
  'app:androidCall': 0 | 1 | 2;
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;
type Payload<K extends AppEventName> = AppEventMap[K] extends void ? [] : [AppEventMap[K]];

interface Entry {
  handler: (payload: unknown) => void;
  once: boolean;
}

const listeners = new Map<AppEventName, Entry[]>();

function entries(name: AppEventName): Entry[] {
  let list = listeners.get(name);
  if (!list) listeners.set(name, (list = []));
  return list;
}

function add<K extends AppEventName>(name: K, handler: Handler<K>, once: boolean): () => void {
  entries(name).push({ handler: handler as (payload: unknown) => void, once });
  return () => off(name, handler);
}

/** Listens until `off` (or the returned function) removes the handler. */
export function on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  return add(name, handler, false);
}

export function once<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  return add(name, handler, true);
}

export function off<K extends AppEventName>(name: K, handler: Handler<K>): void {
  const list = entries(name);
  const at = list.findIndex((e) => e.handler === handler);
  if (at >= 0) list.splice(at, 1);
}

export function emit<K extends AppEventName>(name: K, ...payload: Payload<K>): void {
  const list = entries(name);
  // A copy: handlers may add or remove listeners while the event runs.
  for (const entry of [...list]) {
    if (entry.once) list.splice(list.indexOf(entry), 1);
    entry.handler(payload[0]);
  }
}
