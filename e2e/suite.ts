import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launch, onTop, openApp, phone, storeSession } from './browser';
import { INDEX } from './routes';
import { startStandIn, type StandIn } from './stand-in';

export interface SuiteOptions {
  /** Resets the stand-in's data before each test; on unless false. */
  reset?: boolean;
  /** Time allowed to start the stand-in and the browser, when the config's is too short. */
  startTimeout?: number;
  /** Added to Chromium's command line. */
  browserArgs?: string[];
}

interface OpenOptions {
  /** Signed in as this user; signed out without. */
  user?: number;
  /** The consent given at an earlier launch (`has_read_privacy-1`); given unless false. */
  agreed?: boolean;
  /** Loads this path instead of the app's start page. */
  path?: string;
  /** Waited for once loaded; the Home tab on top when signed into the app, else nothing. */
  ready?: string | null;
  /** Runs on the new page before it loads anything: routes, listeners, a clock. */
  before?: (page: Page) => unknown;
  /** The browser window; a phone unless given. */
  window?: (browser: Browser) => Promise<BrowserContext>;
}

export interface Suite {
  readonly standIn: StandIn;
  /** The page opened last in this test. */
  readonly page: Page;
  /** A fresh window with one page of the app; closed after the test. */
  open(options?: OpenOptions): Promise<Page>;
}

/**
 * Starts a stand-in (its log named `name`) and the browser for the file's tests, stops them after,
 * and closes every window a test opened once it has run.
 */
export function useSuite(name: string, { reset = true, startTimeout, browserArgs }: SuiteOptions = {}): Suite {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [standIn, browser] = await Promise.all([startStandIn(inject('distDir'), name), launch(browserArgs)]);
  }, startTimeout);
  afterAll(async () => {
    await browser?.close();
    await standIn?.stop();
  });
  if (reset) beforeEach(() => started(standIn).control('POST', 'reset'));
  afterEach(async () => {
    page = undefined;
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  return {
    get standIn() {
      return started(standIn);
    },
    get page() {
      if (!page) throw new Error('no page opened in this test');
      return page;
    },
    async open({ user, agreed = true, path, ready, before, window }: OpenOptions = {}) {
      const b = started(browser);
      const context = await (window ? window(b) : phone(b));
      contexts.push(context);
      if (agreed) await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
      if (user !== undefined) await storeSession(context, await started(standIn).session(user));
      const opened = await context.newPage();
      page = opened;
      await before?.(opened);
      if (path === undefined) await openApp(opened, started(standIn).base);
      else await opened.goto(`${started(standIn).base}${path}`);
      const waitFor = ready === undefined ? (user !== undefined && path === undefined ? onTop(INDEX) : null) : ready;
      if (waitFor) await opened.waitForSelector(waitFor);
      return opened;
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the suite has not started');
  return value;
}
