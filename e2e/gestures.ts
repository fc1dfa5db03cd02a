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

/** A finger at (x=187, y) moving up by each of `ups` px in turn (down when negative); lifted unless `hold`. */
export async function fingerDrag(page: Page, y: number, ups: number[], { hold = false } = {}): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: 187, y: y - dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const up of ups) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(up) });
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await lift();
  return lift;
}
