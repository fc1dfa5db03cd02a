import type { Locator, Page } from 'playwright-core';
import { hook, onTop } from './browser';
import type { Suite } from './suite';

/** Selector of `sel` inside the page on top, by route. */
export const inTop = (route: string, sel = '') => `${onTop(route)} ${sel}`;

/** A request to operation `op` of the auction site. */
export const isOp = (op: string) => (url: URL) => url.pathname === '/live/index.php' && url.searchParams.get('op') === op;

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/**
 * Records every toast shown from now on and reads them back: for a toast that the next
 * page's loading toast may replace before a locator's poll sees it.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { seenToasts: seen });
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = t.textContent?.trim();
        if (text && t.checkVisibility() && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/**
 * Every picture that shows has loaded. A page kept alive beneath the top is hidden, and its
 * lazy pictures not yet loaded when it was covered wait until it shows again.
 */
export const allImagesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((img) => img.complete || !img.checkVisibility()));

/** The pictures of the page on top have loaded. */
export const topImagesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-top="true"] img')].every((img) => img.complete));

export interface StackEntry {
  route: string;
  query: Record<string, string>;
}

/** The page stack, bottom first. */
export const stack = async (page: Page) => (await hook(page, 'stack')) as StackEntry[];

export const stackRoutes = async (page: Page) => (await stack(page)).map((p) => p.route);

export interface PhoneOptions {
  /** A phone clock of its own, wrong or fixed. */
  clock?: Date;
  /** The consent of an earlier launch; given unless false. */
  agreed?: boolean;
  /** The page's default wait, when the config's is too short. */
  timeout?: number;
}

/** A signed-in phone on the Home tab. */
export function signedInPhone(suite: Suite, user: number, { clock, agreed, timeout }: PhoneOptions = {}): Promise<Page> {
  return suite.open({
    user,
    agreed,
    before: async (page) => {
      if (timeout) page.setDefaultTimeout(timeout);
      if (clock) await page.context().clock.install({ time: clock });
    },
  });
}

/** The pictures of the page of `route` have loaded (pages below keep lazy pictures that never load). */
export const routeImagesLoaded = (page: Page, route: string) =>
  page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete), onTop(route));

/** No loading indicator shows. */
export const noLoading = (page: Page) => page.waitForSelector('.van-toast--loading', { state: 'hidden' });

/** Scrolls the page of `route` on top to its end. */
export const scrollToEnd = (page: Page, route: string) =>
  page.evaluate((sel) => {
    const body = document.querySelector(`${sel} .page__body`)!;
    body.scrollTop = body.scrollHeight;
  }, onTop(route));

/** Scrolls the page of `route` on top back to its start. */
export const scrollToTop = (page: Page, route: string) =>
  page.evaluate((sel) => (document.querySelector(`${sel} .page__body`)!.scrollTop = 0), onTop(route));
