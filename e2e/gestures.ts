import type { Page, Route } from 'playwright-core';

/** A finger pulling the page down from (x=180, y) by `by` px. */
export async function pullDown(page: Page, y: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y: y + dy }] });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', (by * step) / 10);
  await touch('touchEnd', by);
  await cdp.detach();
}

/** Scrolls the element of `selector` to `top` (its end when negative) and tells its scroll listeners. */
export const scrollBox = (page: Page, selector: string, top: number) =>
  page.evaluate(([sel, y]) => {
    const el = document.querySelector(sel)!;
    el.scrollTop = y < 0 ? el.scrollHeight : y;
    el.dispatchEvent(new Event('scroll'));
  }, [selector, top] as const);

export interface HeldRequests {
  held: Route[];
  /** Starts holding on that page; answers itself. */
  install(page: Page): Promise<HeldRequests>;
  release(): void;
}

/** Holds the matching requests until `release` is called. */
export function holdRequests(match: (url: URL) => boolean): HeldRequests {
  const held: Route[] = [];
  let releaseAll: () => void = () => {};
  const released = new Promise<void>((resolve) => (releaseAll = resolve));
  const hold: HeldRequests = {
    held,
    async install(page) {
      await page.route(match, async (route) => {
        held.push(route);
        await released;
        await route.continue();
      });
      return hold;
    },
    release: () => releaseAll(),
  };
  return hold;
}

export interface Finger {
  /** Moves to `up` px above where it came down (below when negative). */
  move(up: number): Promise<void>;
  lift(): Promise<void>;
}

/** A finger put down at (x=187, y). */
export async function finger(page: Page, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const at = (up: number) => [{ x: 187, y: y - up }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  return {
    move: (up) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(up) }).then(() => undefined),
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger at (x=187, y) moving up by each of `ups` px in turn (down when negative), then lifted. */
export async function fingerDrag(page: Page, y: number, ups: number[]): Promise<void> {
  const f = await finger(page, y);
  for (const up of ups) await f.move(up);
  await f.lift();
}
