import type { Query } from '@/platform/types';
import { PAGE_KEY } from './hooks';
import type { HookName, PageInstance } from './stack';

type PlainHook = Exclude<HookName, 'load' | 'backPress'>;

/**
 * A page for a component test, handed to `mount` as `global: { provide: page.provide }`: it keeps the
 * hooks the component registers, and `load` and `run` call them as the page stack would.
 */
export function testPage(fields: Partial<Pick<PageInstance, 'id' | 'route' | 'title' | 'refreshing'>> = {}) {
  const page = {
    title: null,
    ...fields,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  } as unknown as PageInstance;
  return {
    page,
    provide: { [PAGE_KEY as symbol]: page },
    load(query: Query = {}): void {
      for (const fn of page.hooks.load) fn(query);
    },
    run(name: PlainHook): void {
      for (const fn of page.hooks[name]) fn();
    },
  };
}

export type TestPage = ReturnType<typeof testPage>;
