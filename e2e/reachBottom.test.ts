// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop } from './browser';
import { holdRequests, scrollBox } from './gestures';
import { inTop, isOp } from './helpers';
import { CATEGORY_DETAIL, JH, XP_LIST, ZC_LIST } from './routes';
import { useSuite } from './suite';

const suite = useSuite('reach-bottom');
const USER = 1;

/** A paged list, and how to tell its rows and the stand-in's pages of it. */
interface PagedList {
  name: string;
  /** The address that opens the list. */
  open: string;
  route: string;
  /** The rows, each with its id in `idAttr`. */
  rows: string;
  idAttr: string;
  op: string;
  /** The first page's number; the next one is held. */
  firstPage: number;
  /** Other parameters every request of the list carries. */
  params?: Record<string, string | null>;
  /** The field of a row of the op's reply that the row shows as its id. */
  idField: string;
  /** The stand-in's query of a page, besides op and page. */
  query: string;
  /** What else shows once the next page is in. */
  after?: (ids: number[]) => Promise<void>;
}

const LISTS: PagedList[] = [
  {
    name: 'the star shops',
    open: XP_LIST,
    route: XP_LIST,
    rows: '.shop-card',
    idAttr: 'data-shop',
    op: 'dpList',
    firstPage: 1,
    params: { type: null },
    idField: 'user_id',
    query: `userId=${USER}`,
  },
  {
    name: 'the special sales, their countdowns running on the appended cards',
    open: ZC_LIST,
    route: ZC_LIST,
    rows: '.zc-card',
    idAttr: 'data-topic',
    op: 'zListNew',
    firstPage: 1,
    params: { type: '' },
    idField: 'id',
    query: 'type=',
    after: async (ids) => {
      const counting = () =>
        suite.page
          .locator(inTop(ZC_LIST, '.zc-card'))
          .evaluateAll((els) => els.flatMap((e, i) => (e.querySelector('[data-test="clock"]') ? [i] : [])));
      await expect.poll(counting).toEqual(ids.map((_, i) => i));
    },
  },
  {
    name: 'a category’s lots',
    open: `${CATEGORY_DETAIL}?cid=1`,
    route: CATEGORY_DETAIL,
    rows: '[data-lot]',
    idAttr: 'data-lot',
    op: 'cateDetail',
    firstPage: 1,
    params: { cate_1: '1' },
    idField: 'id',
    query: 'refer=app&cate_1=1',
  },
  {
    name: 'the lots bid on',
    open: JH,
    route: JH,
    rows: '.cppp [data-lot]',
    idAttr: 'data-lot',
    op: 'joinList',
    firstPage: 0,
    params: { userId: String(USER) },
    idField: 'auction_id',
    query: `userId=${USER}`,
  },
];

const ofList = (list: PagedList) => (url: URL) =>
  isOp(list.op)(url) && Object.entries(list.params ?? {}).every(([k, v]) => url.searchParams.get(k) === v);

/** The ids of a page of the list, as the stand-in answers it to the user. */
async function serverIds(list: PagedList, page: number): Promise<number[]> {
  const record = await suite.standIn.session(USER);
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=${list.op}&page=${page}&${list.query}`, {
    headers: { 'X-Varnok-Cookie': `sid=${record.sid}` },
  });
  return (((await res.json()) as { ret: Record<string, number>[] | null }).ret ?? []).map((row) => row[list.idField]);
}

describe('two quick reaches of the bottom ask for one page', { timeout: 60_000 }, () => {
  it.each(LISTS)('$name', async (list) => {
    const next = list.firstPage + 1;
    const slow = holdRequests((url) => ofList(list)(url) && url.searchParams.get('page') === String(next));
    const asked: string[] = [];
    await suite.open({
      user: USER,
      before: async (page) => {
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (ofList(list)(url)) asked.push(url.searchParams.get('page') ?? '');
        });
        await slow.install(page);
      },
    });
    await hook(suite.page, 'navigate', list.open);
    const rows = suite.page.locator(inTop(list.route, list.rows));
    await rows.first().waitFor();
    const shownIds = () => rows.evaluateAll((els, attr) => els.map((e) => Number(e.getAttribute(attr))), list.idAttr);

    const body = `${onTop(list.route)} .page__body`;
    for (let i = 0; i < 2; i++) {
      await scrollBox(suite.page, body, -1);
      await suite.page.waitForTimeout(150);
      await scrollBox(suite.page, body, 0);
      await suite.page.waitForTimeout(150);
    }
    await scrollBox(suite.page, body, -1);
    await expect.poll(() => slow.held.length).toBe(1);
    await suite.page.waitForTimeout(300);
    expect(slow.held.length).toBe(1);

    slow.release();
    const ids = [...(await serverIds(list, list.firstPage)), ...(await serverIds(list, next))];
    await expect.poll(shownIds).toEqual(ids);
    await list.after?.(ids);
    expect(asked).toEqual([String(list.firstPage), String(next)]);
  });
});
