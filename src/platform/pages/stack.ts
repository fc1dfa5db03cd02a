/*
 * Opens, replaces and closes pages in one shared reactive state and runs their lifecycle hooks
 * around each change. A navigation is queued by `serial` behind the earlier ones. To open a page
 * it looks up the route entry, has the resolver supply a component, adds the page to `state.pages`
 * and waits until it is marked mounted; then its id joins `state.stack` and load, show and ready
 * run. `setPageResolver` must be called before the first page opens, as the initial resolver
 * rejects. A tab page outlives leaving the stack until a relaunch or quit, so returning to it runs
 * show without load.
 */
import { markRaw, reactive, type Component } from 'vue';
import { findRoute } from '@/platform/settings';
import type { BackAnimation, Navigation, Query, RouteEntry } from '@/platform/types';

export interface HookMap {
  load: (query: Query) => void;
  show: () => void;
  hide: () => void;
  ready: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  /** Return true to keep the page. */
  backPress: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void;
}
export type HookName = keyof HookMap;

export interface PageInstance {
  id: number;
  route: string;
  query: Query;
  entry: RouteEntry;
  component: Component;
  title: string | null;
  refreshing: boolean;
  hooks: { [K in HookName]: HookMap[K][] };
  mounted: Promise<void>;
  markMounted: () => void;
}

type PageResolver = (route: string) => Promise<Component>;

const state = reactive({
  /** Every mounted page: the stack plus tab pages kept alive beneath. */
  pages: [] as PageInstance[],
  /** Ids of the stack, bottom first. */
  stack: [] as number[],
  /** Set when the system back leaves the app. */
  closed: false,
  /** The page fading out on its way back, still on top. */
  fading: null as number | null,
});

/** How long a page takes to fade out on its way back, in ms; the page frame's animation lasts as long. */
export const FADE_OUT_MS = 300;

let nextId = 1;
let resolvePage: PageResolver = () => Promise.reject(new Error('no page resolver'));
let queue: Promise<unknown> = Promise.resolve();
/** Set while navigations are being noted (see `notingNavigations`). */
let noted: Promise<unknown>[] | null = null;

export const pageState: Readonly<typeof state> = state;

export function setPageResolver(resolver: PageResolver): void {
  resolvePage = resolver;
}

export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const route = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    // Empty pairs are skipped, a pair without `=` gets an empty value, and a repeated name keeps
    // its last value: `x=1&&y&x=2` gives x '2' and y ''.
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[decodePart(name)] = decodePart(value);
    }
  }
  return { route, query };
}

/**
 * Plus signs become spaces before the escapes are decoded, so `a+b` gives `a b` while `%2B` ends
 * up as a real plus. A broken escape such as a lone `%E4` makes decodeURIComponent throw, and the
 * text is then returned with its escapes left in.
 */
function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function byId(id: number): PageInstance | undefined {
  return state.pages.find((p) => p.id === id);
}

export function topPage(): PageInstance | undefined {
  const id = state.stack[state.stack.length - 1];
  return id === undefined ? undefined : byId(id);
}

export function topRoute(): string | undefined {
  return topPage()?.route;
}

export function stackRoutes(): string[] {
  return state.stack.map((id) => byId(id)?.route ?? '');
}

/**
 * Runs the page's hooks in the order they were added; one that throws is logged and the rest still
 * run. Answers true when at least one returned exactly `true`, which `systemBack` takes as a wish
 * to keep the page.
 */
export function runHook<K extends HookName>(page: PageInstance, name: K, ...args: Parameters<HookMap[K]>): boolean {
  let handled = false;
  for (const fn of page.hooks[name]) {
    try {
      const out = (fn as (...a: Parameters<HookMap[K]>) => unknown)(...args);
      if (out === true) handled = true;
    } catch (e) {
      console.error(`[page] ${name} hook of ${page.route} failed`, e);
    }
  }
  return handled;
}

/**
 * Each task starts after the one before has settled, whether it failed or not. The caller gets
 * `run` with its rejection, while `queue` swallows it. A task must not await another `serial`
 * call, since that one waits for the task itself to end.
 */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  noted?.push(run);
  return run;
}

/** Runs `fn` and answers the navigations it started, each settling when its page has opened. */
export function notingNavigations(fn: () => void): Promise<unknown>[] {
  // Only navigations started synchronously within `fn` are caught, as the outer list is back in
  // place once `fn` returns; nested calls collect separately.
  const outer = noted;
  const mine: Promise<unknown>[] = [];
  noted = mine;
  try {
    fn();
  } finally {
    noted = outer;
  }
  return mine;
}

function routeOf(url: string): { entry: RouteEntry; query: Query } {
  const { route, query } = parseUrl(url);
  const entry = findRoute(route);
  if (!entry) throw new Error(`page not found: ${route}`);
  return { entry, query };
}

async function createPage(entry: RouteEntry, query: Query): Promise<PageInstance> {
  const component = markRaw(await resolvePage(entry.route));
  let markMounted = () => {};
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  const page: PageInstance = {
    id: nextId++,
    route: entry.route,
    query,
    entry,
    component,
    title: entry.title,
    refreshing: false,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    mounted,
    markMounted,
  };
  state.pages.push(page);
  // Reading back through the reactive list keeps later changes visible to the view.
  const live = state.pages[state.pages.length - 1];
  await live.mounted;
  return live;
}

function start(page: PageInstance): void {
  runHook(page, 'load', { ...page.query });
  runHook(page, 'show');
  // A microtask, so ready runs after load and show and after the synchronous code that called
  // `start`.
  queueMicrotask(() => runHook(page, 'ready'));
}

function destroy(page: PageInstance): void {
  runHook(page, 'unload');
  const at = state.pages.indexOf(page);
  if (at >= 0) state.pages.splice(at, 1);
}

/** Leaves the stack; a tab page stays mounted for later. */
function dropFromStack(page: PageInstance): void {
  state.stack = state.stack.filter((id) => id !== page.id);
  if (!page.entry.tab) destroy(page);
}

async function open(url: string, replace: boolean): Promise<void> {
  const { entry, query } = routeOf(url);
  if (entry.tab) throw new Error(`${entry.route} is a tab page: switch to it`);
  const below = topPage();
  // The page is resolved and mounted before the one beneath is touched, so a failing resolver
  // leaves the stack as it was and runs no hide.
  const page = await createPage(entry, query);
  if (below) {
    runHook(below, 'hide');
    if (replace) dropFromStack(below);
  }
  state.stack = [...state.stack, page.id];
  state.closed = false;
  start(page);
}

async function switchTab(url: string): Promise<void> {
  const { entry } = routeOf(url);
  if (!entry.tab) throw new Error(`${entry.route} is not a tab page`);
  const current = topPage();
  if (current?.id !== undefined && current.route === entry.route && state.stack.length === 1) return;
  // Works from the top down: plain pages are destroyed, tab pages just leave the stack, and hide
  // runs only for a tab page that was on top, as a covered one had its hide when the next page
  // opened.
  for (const id of [...state.stack].reverse()) {
    const page = byId(id);
    if (!page) continue;
    if (page === current && page.entry.tab) runHook(page, 'hide');
    if (page.entry.tab) state.stack = state.stack.filter((s) => s !== id);
    else {
      state.stack = state.stack.filter((s) => s !== id);
      destroy(page);
    }
  }
  const alive = state.pages.find((p) => p.route === entry.route);
  if (alive) {
    state.stack = [alive.id];
    runHook(alive, 'show');
    return;
  }
  const page = await createPage(entry, {});
  state.stack = [page.id];
  start(page);
}

async function navigateBack(delta = 1, animation: BackAnimation = 'none'): Promise<void> {
  // At least one page goes, but never the bottom one: with three pages open a delta of 5 becomes
  // 2; with one open the count is 0 and nothing happens.
  const count = Math.min(Math.max(1, delta), state.stack.length - 1);
  if (count < 1) return;
  if (animation === 'fade-out') {
    state.fading = topPage()?.id ?? null;
    // The stack is unchanged during the fade, and queued navigations wait for it because this task
    // has not ended.
    await new Promise((resolve) => setTimeout(resolve, FADE_OUT_MS));
    state.fading = null;
  }
  for (let i = 0; i < count; i++) {
    const page = topPage();
    if (page) dropFromStack(page);
  }
  const top = topPage();
  if (top) runHook(top, 'show');
}

async function reLaunch(url: string): Promise<void> {
  const { entry, query } = routeOf(url);
  for (const page of [...state.pages].reverse()) destroy(page);
  state.stack = [];
  const page = await createPage(entry, entry.tab ? {} : query);
  state.stack = [page.id];
  state.closed = false;
  start(page);
}

export const navigation: Navigation = {
  navigateTo: (url) => serial(() => open(url, false)),
  redirectTo: (url) => serial(() => open(url, true)),
  switchTab: (url) => serial(() => switchTab(url)),
  navigateBack: (delta, animation) => serial(() => navigateBack(delta, animation)),
  reLaunch: (url) => serial(() => reLaunch(url)),
};

/** The phone's back button (and the title bar's arrow). */
export function systemBack(): Promise<void> {
  return serial(async () => {
    const page = topPage();
    if (!page) return;
    if (runHook(page, 'backPress', { from: 'backbutton' })) return;
    if (page.entry.leavesAppOnBack || state.stack.length === 1) {
      quitApp();
      return;
    }
    // Called directly and not through `navigation`: a queued call would wait for this very task,
    // which would be waiting for it.
    await navigateBack(1);
  });
}

/** Leaves the app: every page closes; the next start is a cold start. */
export function quitApp(): void {
  for (const page of [...state.pages].reverse()) destroy(page);
  state.stack = [];
  state.closed = true;
}

/** The app went to the background or came back: the page on top hears it. */
export function setAppVisible(visible: boolean): void {
  const page = topPage();
  if (page) runHook(page, visible ? 'show' : 'hide');
}
