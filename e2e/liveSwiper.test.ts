// @vitest-environment node
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { finger, fingerDrag } from './gestures';
import { inTop } from './helpers';
import { LIVE } from './routes';
import { useSuite } from './suite';

// The room swiper over the open rooms, entered at room 2 (墨香斋): the play list is 2, then the
// official room 1 (Varnok官方, its deposit waived here) and the paused room 3 (玉缘阁).

const suite = useSuite('liveSwiper');
/** The official room's host, as the header cuts the name. */
const OFFICIAL = 'Varnok官...';

const live = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const host = (page: Page) => live(page, '[data-live="host"]').textContent();
const layers = (page: Page) => live(page, '[data-live="touch-layer"]').count();
const isPlayList = (r: Request) => new URL(r.url()).pathname.endsWith('/live/play/list');
const isRoomPlay = (r: Request) => new URL(r.url()).pathname.endsWith('/live/room/play');

interface Watched {
  page: Page;
  /** The play-list pages asked for, in order. */
  pages: string[];
  /** The rooms whose player started, in order. */
  played: string[];
}

async function enter(before?: (page: Page) => unknown, device?: Record<string, unknown>): Promise<Watched> {
  await suite.standIn.control('POST', 'live/room', { liveId: 1, deposit: 0 });
  const pages: string[] = [];
  const played: string[] = [];
  const page = await suite.open({
    user: 7,
    before: async (p) => {
      p.on('request', (r) => {
        if (isPlayList(r)) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
        if (isRoomPlay(r)) played.push(new URL(r.url()).searchParams.get('liveId') ?? '');
      });
      await before?.(p);
    },
  });
  if (device) await hook(page, 'setDevice', device);
  await hook(page, 'navigate', `${LIVE}?liveId=2`);
  await started(page, '墨香斋');
  return { page, pages, played };
}

/** The room of that host plays and its cover has faded: the swiper takes swipes again. */
async function started(page: Page, name: string): Promise<void> {
  await expect.poll(() => host(page), { timeout: 10_000 }).toBe(name);
  await expect.poll(() => layers(page), { timeout: 10_000 }).toBe(0);
}

/** Above the chat lines, which scroll on their own, and below the header. */
const UP_FROM = 420;
const swipe = (page: Page, up: number) => fingerDrag(page, up > 0 ? UP_FROM : 100, [up / 2, up]);

describe('the room swiper', () => {
  it('swipes both ways through three rooms and round the end', async () => {
    const { page, played } = await enter();
    await swipe(page, 500);
    await started(page, OFFICIAL);
    await screenshot(page, 'live-swiper-official');
    await swipe(page, 500);
    await started(page, '玉缘阁');
    await swipe(page, 500);
    await started(page, '墨香斋');
    await swipe(page, -500);
    await started(page, '玉缘阁');
    await swipe(page, -500);
    await started(page, OFFICIAL);
    expect(played).toEqual(['2', '1', '3', '2', '3', '1']);
  });

  it('raises no page error while swiping rooms and leaving: a player already gone stops quietly', async () => {
    const errors: string[] = [];
    const { page } = await enter((p) => {
      p.on('pageerror', (e) => errors.push(e.message));
      p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    });
    await swipe(page, 500);
    await started(page, OFFICIAL);
    await swipe(page, -500);
    await started(page, '墨香斋');
    // A click, not a tap: on a busy machine the decoding room can hold a tap's touch past the
    // long-press time, and a long press clicks nothing.
    await live(page, '[data-live="close"]').click();
    await expect.poll(() => page.locator(onTop(LIVE)).count(), { timeout: 10_000 }).toBe(0);
    // Long enough for a late rejection to surface.
    await page.waitForTimeout(1000);
    expect(errors).toEqual([]);
  });

  it('replays the one room of a one-room list with a fresh player', async () => {
    const { page, played } = await enter((p) =>
      p.route('**/v1/live/play/list**', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        body.ret = body.ret.filter((r: { id: number }) => r.id === 2);
        await route.fulfill({ response: res, json: body });
      }),
    );
    await swipe(page, 500);
    await expect.poll(() => played.length).toBe(2);
    await started(page, '墨香斋');
    await swipe(page, -500);
    await expect.poll(() => played).toEqual(['2', '2', '2']);
  });

  it.each([
    ['ios', 405, 406],
    ['android', 486, 487],
  ])('on %s, an 812 px screen covers the slots from a drag of %i + 1 px, and lifts them when it springs back', async (platform, short, far) => {
    const { page, played } = await enter(undefined, { platform });
    const f = await finger(page, UP_FROM);
    await f.move(short / 2);
    await f.move(short);
    expect(await layers(page)).toBe(0);
    await f.move(far);
    await expect.poll(() => layers(page)).toBe(3);
    await screenshot(page, `live-swiper-drag-${platform}`);
    await f.move(0);
    await f.lift();
    await expect.poll(() => layers(page)).toBe(0);
    expect(played).toEqual(['2']);
  });

  it('asks for the next page only once at most two received rooms wait unplayed', async () => {
    const { page, pages } = await enter((p) =>
      p.route('**/v1/live/play/list**', async (route) => {
        const res = await route.fetch();
        const body = await res.json();
        // Two rooms more than the server has, behind the three it has.
        if (body.ret.length) body.ret.push({ ...body.ret[0], id: 90 }, { ...body.ret[0], id: 91 });
        await route.fulfill({ response: res, json: body });
      }),
    );
    expect(pages).toEqual(['1']);
    await swipe(page, 500);
    await started(page, OFFICIAL);
    await swipe(page, 500);
    await started(page, '玉缘阁');
    expect(pages).toEqual(['1']);
    await swipe(page, -500);
    await started(page, OFFICIAL);
    expect(pages).toEqual(['1', '2']);
  });

  it('holds still while the chat list is dragged, until its end event', async () => {
    const { page, played } = await enter();
    await hook(page, 'appEvent', 'chatLive:touchmoveStart');
    await swipe(page, 500);
    await swipe(page, 500);
    expect(await host(page)).toBe('墨香斋');
    expect(played).toEqual(['2']);
    await hook(page, 'appEvent', 'chatLive:touchmoveEnd');
    await swipe(page, 500);
    await started(page, OFFICIAL);
  });
});
