import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { SignedInRecord } from '../server/auth/signin';
import { ROOT } from '../server/options';

export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH; never a downloaded one. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, 'chromium');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/** `args` adds to Chromium's command line (a fake camera, say). */
export function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses its sandbox to root (CI containers).
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args],
  });
}

/** Chromium's fake camera and microphone, granted without asking, and video that plays on its own. */
export const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** A phone-sized browser window; `options` adds to it (a time zone, say). */
export function phone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...options,
  });
}

/** Selector of the page on top of the stack, by route. */
export const onTop = (route: string) => `[data-top="true"][data-route="${route}"]`;

export const tab = (route: string) => `[data-tab="${route}"]`;

/** Stores the signed-in record as a sign-in would, before any page of the context loads. */
export async function storeSession(context: BrowserContext, record: SignedInRecord): Promise<void> {
  await context.addInitScript((r) => {
    localStorage.setItem('users.sess', JSON.stringify(r));
    localStorage.setItem('sid', JSON.stringify(r.sid));
  }, record);
}

export async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
}

/** Calls a hook of the e2e build (`window.__varnok`). */
export async function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction((n) => typeof window.__varnok?.[n] === 'function', name);
  return page.evaluate(
    ([n, a]) => (window.__varnok as unknown as Record<string, (...x: unknown[]) => unknown>)[n](...a),
    [name, args] as const,
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
