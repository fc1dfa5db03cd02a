import { getCurrentInstance, inject } from 'vue';
import { PAGE_KEY } from '../pages/hooks';
import { topPage } from '../pages/stack';
import type { LivePlayerContext, LivePusherContext, LiveResult } from '../types';

// Elements register their handles by page and id; a context finds its element when called,
// so a page may take it before the element has mounted.

const handles = new Map<string, unknown>();

/** The page of the calling component, 0 outside the app's pages. */
function pageScope(): number {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
  return (page ?? topPage())?.id ?? 0;
}

const key = (kind: string, scope: number, id: string) => `${kind}:${scope}:${id}`;

/** Registers an element's handle on the calling component's page; gives the call that removes it. */
export function registerLiveHandle(kind: 'pusher' | 'player', id: string, handle: unknown): () => void {
  const k = key(kind, pageScope(), id);
  handles.set(k, handle);
  return () => {
    if (handles.get(k) === handle) handles.delete(k);
  };
}

/** Operations that stop something: with the element gone there is nothing left to stop. */
const STOPPING = new Set(['stop', 'stopPreview']);

function context<T extends object>(kind: 'pusher' | 'player', id: string, operations: (keyof T)[]): T {
  const k = key(kind, pageScope(), id);
  const out: Record<string, unknown> = {};
  for (const name of operations) {
    const op = String(name);
    out[op] = (...args: unknown[]) => {
      const handle = handles.get(k) as Record<string, (...a: unknown[]) => Promise<LiveResult>> | undefined;
      if (handle) return handle[op](...args);
      if (STOPPING.has(op)) return Promise.resolve({ errMsg: `${op}:ok` });
      return Promise.reject({ errMsg: `${op}:fail no live ${kind} "${id}" on this page` });
    };
  }
  return out as T;
}

export const createLivePusherContext = (id: string): LivePusherContext =>
  context<LivePusherContext>('pusher', id, ['startPreview', 'stopPreview', 'start', 'stop', 'pause', 'resume', 'switchCamera', 'snapshot']);

export const createLivePlayerContext = (id: string): LivePlayerContext =>
  context<LivePlayerContext>('player', id, ['play', 'stop']);
