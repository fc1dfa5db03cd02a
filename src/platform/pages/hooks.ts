import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import type { HookMap, HookName, PageInstance } from './stack';
import { runHook, topPage } from './stack';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
  const found = page ?? topPage();
  if (!found) throw new Error('no page is open');
  return found;
}

function hook<K extends HookName>(name: K) {
  return (fn: HookMap[K]): void => {
    usePage().hooks[name].push(fn);
  };
}

export const onLoad = hook('load');
export const onShow = hook('show');
export const onHide = hook('hide');
export const onReady = hook('ready');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onBackPress = hook('backPress');

/** Shows the pull-down indicator of the page on top and runs its refresh, as a pull would. */
export function startPullDownRefresh(): void {
  const page = topPage();
  if (!page?.entry.pullDownRefresh) return;
  page.refreshing = true;
  runHook(page, 'pullDownRefresh');
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const page = topPage();
  if (page) page.refreshing = false;
}

/** Sets the title bar of the calling page (of the page on top outside a page). */
export function setNavigationBarTitle(title: string): void {
  usePage().title = title;
}

/** Scrolls the page on top to `scrollTop` pixels from its start, at once or over `duration` ms. */
export function pageScrollTo(scrollTop: number, duration = 0): void {
  const body = document.querySelector('[data-top="true"] > .page__body');
  if (!body) return;
  if (duration <= 0) {
    body.scrollTo({ top: scrollTop });
    return;
  }
  const from = body.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const done = Math.min(1, (now - start) / duration);
    body.scrollTo({ top: from + (scrollTop - from) * done });
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
