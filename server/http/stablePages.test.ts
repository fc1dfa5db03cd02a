/*
 * Checks that a reader paging through a list sees one consistent reading of it, first through the
 * real server and then on the snapshot store alone. The server tests pin a list with its first
 * page, change the data, and compare the remaining pages with a full reading taken before the
 * change. The store tests replace lists with counting handlers and a clock moved by hand, so they
 * can tell which pages were really read and which came from a kept reading. The server tests share
 * one database, and the lots they publish pile up from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeBid } from '../auction/bidding';
import type { LotRow } from '../auction/lots';
import { addTestLot } from '../auction/testLots';
import { asUser, testServer, type TestServer } from '../testing';
import { ok, type Envelope } from './envelope';
import { PageSnapshots, SNAPSHOT_PAGES, SNAPSHOT_TTL_MS, SNAPSHOTS_PER_SESSION, type IdPages, type PageHandler } from './stablePages';

const READER = 1;
const SELLER = 2;

/**
 * The lists name a lot by different fields, so both are optional here and `ids` picks the one
 * present.
 */
type Row = { id?: number; auction_id?: number };

describe('a paged list between two pages', () => {
  let t: TestServer;
  let like: LotRow;
  let cate1: number;

  /** A lot of the seller, newest of all, liked and bid on by the reader. */
  function publish(title: string, endsIn = 86_400): number {
    // Adding, starting and ending times derive from one reading of the clock, so they keep their
    // distances even if the clock moves later.
    const now = t.clock.now();
    const id = addTestLot(t.db, like, {
      sellerId: SELLER,
      title,
      addTime: now,
      startTime: now - 60,
      endTime: now + endsIn,
      firstprice: 100,
      addprice: 10,
      cashprice: 0,
      reserveprice: 0,
      cankaojia: 0,
      yikoujia: 0,
    });
    t.db.prepare('INSERT INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)').run(id, READER, now);
    // The bid must be accepted, or the lot would be missing from the list of lots the reader has
    // joined.
    expect(placeBid(t.db, t.clock, READER, id, 100)).toMatchObject({ type: 'pai' });
    return id;
  }

  beforeAll(async () => {
    t = await testServer();
    like = t.db
      .prepare('SELECT * FROM auctions WHERE seller_id = ? AND type = 0 AND is_draft = 0 AND cate_id IS NOT NULL LIMIT 1')
      .get(SELLER) as LotRow;
    // The category list is asked by top category: a parent id of 0 or null means the lot's
    // category is itself the top one.
    cate1 = t.db.prepare('SELECT COALESCE(NULLIF(parent_id, 0), id) FROM categories WHERE id = ?').pluck().get(like.cate_id) as number;
    // The reader must follow the seller for the list of followed sellers to hold these lots; `OR
    // IGNORE` accepts a follow that is already there.
    t.db.prepare('INSERT OR IGNORE INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)').run(READER, SELLER, t.clock.now());
    // Enough of the seller's lots for three pages of every list; each a second apart.
    for (let i = 0; i < 25; i++) {
      publish(`翻页 ${i}`, 3600 + i * 60);
      // The clock moves on after each lot, so the next one gets a later adding time and the order
      // by newest has no ties among them.
      t.clock.setOffset(i + 1);
    }
  });
  afterAll(() => t.close());

  // Turns a reply into lot ids whichever shape it has: a bare array, an object with the rows under
  // `auction`, or null, which counts as an empty page. `auction_id` goes before `id` where a row
  // has both.
  const ids = (ret: unknown): number[] => {
    const rows = (Array.isArray(ret) ? ret : ((ret as { auction?: Row[] } | null)?.auction ?? [])) as Row[];
    return rows.map((r) => r.auction_id ?? r.id ?? 0);
  };

  /** Each list: its query of page `n`, and its first page. */
  const lists: [string, (n: number) => string, number][] = [
    ['dListNew', (n) => `op=dListNew&page=${n}`, 1],
    ['guanzhuList', (n) => `op=guanzhuList&page=${n}`, 1],
    ['sellerList', (n) => `op=sellerList&sellerId=${SELLER}&page=${n}`, 1],
    ['cateDetail', (n) => `op=cateDetail&cate_1=${cate1}&fieldsort=auction_id&page=${n}`, 1],
    ['xpkpData', (n) => `op=xpkpData&sellerId=${SELLER}&page=${n}`, 1],
    ['jjjpData', (n) => `op=jjjpData&sellerId=${SELLER}&page=${n}`, 1],
    ['joinList', (n) => `op=joinList&page=${n}`, 0],
    ['likeList', (n) => `op=likeList&page=${n}`, 0],
  ];

  /** What happens between page 1 and the next: a lot published, or the first lot of page 1 ending. */
  const changes = {
    published: () => void publish('翻页之间'),
    // The end is set one second before the server's present, so the lot counts as over from the
    // next reading on.
    ended: (page1: number[]) => void t.db.prepare('UPDATE auctions SET end_time = ? WHERE id = ?').run(t.clock.now() - 1, page1[0]),
  };
  // Crosses the eight lists with the two changes into 16 cases, each on the database the earlier
  // ones leave behind.
  const cases = lists.flatMap(([name, query, first]) =>
    (Object.keys(changes) as (keyof typeof changes)[]).map((change) => [name, change, query, first] as const),
  );

  it.each(cases)('%s: no lot twice or never when a lot is %s after page 1', async (_, change, query, first) => {
    const reader = asUser(t, READER);
    const pageOf = async (n: number, who = reader) => ids((await who.op(query(n))).body.ret);
    // Starts at the list's own first page, which pins a new reading for that reader, and goes on
    // to the first empty page.
    const readAll = async (who = reader) => {
      const all: number[] = [];
      for (let n = first; ; n++) {
        const page = await pageOf(n, who);
        if (page.length === 0) return all;
        all.push(...page);
      }
    };
    // Another reader takes the reference, so the reader under test has pinned nothing yet when it
    // asks for its first page.
    const before = await readAll(asUser(t, READER));
    expect(before.length).toBeGreaterThan(20);

    const page1 = await pageOf(first);
    // The change has to fall between the two requests: earlier it would be part of the pinned
    // reading, later it could not shift a page.
    changes[change](page1);
    const rest: number[] = [];
    for (let n = first + 1; ; n++) {
      const page = await pageOf(n);
      if (page.length === 0) break;
      rest.push(...page);
    }
    // Comparing the joined pages in order catches a lot shown twice, one skipped and one moved
    // alike.
    expect([...page1, ...rest]).toEqual(before);
    // Page 1 again starts afresh.
    expect(await readAll()).toEqual(await readAll(asUser(t, READER)));
  });
});

describe('the readings kept', () => {
  /** A list of `total` rows, ten to a page, counting the reads. */
  function list(total: number, first = 1) {
    const reads: number[] = [];
    // The handler computes its rows from the page number. With 25 rows, the third page gets
    // `min(10, 25 - 20)`, so 5 rows numbered 20 to 24, and the fourth gets none.
    const handle: PageHandler = (params) => {
      const page = Number(params.raw('page') ?? first) - first;
      // The number is recorded as the caller counts it, so a list starting at 0 shows 0 in
      // `reads`.
      reads.push(page + first);
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - page * 10)) }, (_, i) => page * 10 + i);
      return ok(rows) as Envelope;
    };
    return { reads, handle };
  }

  const setup = () => {
    let now = 0;
    // The store asks for the time through this function, so a test decides when a reading expires.
    const store = new PageSnapshots(() => now);
    return { store, advance: (ms: number) => (now += ms) };
  };

  it('reads a first page asked again afresh only when what it depends on has moved', async () => {
    let stamp = 'a';
    // The second argument gives the stamp that a kept first page is checked against; the clock
    // stands still, so expiry plays no part here.
    const store = new PageSnapshots(() => 0, () => stamp);
    const { reads, handle } = list(25);
    await store.page('s', 'l', { page: '1' }, {}, handle);
    await store.page('s', 'l', { page: '1' }, {}, handle);
    await store.page('t', 'l', { page: '1' }, {}, handle);
    // The repeated request of `s` adds no reads, while `t` causes four of its own: readings are
    // not shared between sessions.
    expect(reads).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    stamp = 'b';
    await store.page('s', 'l', { page: '1' }, {}, handle);
    expect(reads).toHaveLength(12);
    // Page 3 comes from the reading made under the new stamp, so the count stays at 12.
    expect((await store.page('s', 'l', { page: '3' }, {}, handle)).ret).toHaveLength(5);
    expect(reads).toHaveLength(12);
  });

  it('reads at the first page until an empty one, and serves later pages from that reading', async () => {
    const { store } = setup();
    const { reads, handle } = list(25);
    expect((await store.page('s', 'l', { page: '1' }, {}, handle)).ret).toHaveLength(10);
    // Pages of 10, 10 and 5 rows are followed by an empty fourth, which marks the end of the list.
    expect(reads).toEqual([1, 2, 3, 4]);
    expect((await store.page('s', 'l', { page: '3' }, {}, handle)).ret).toHaveLength(5);
    // The reading reached the end of the list, so a page far beyond it is known to be empty
    // without asking the handler.
    expect((await store.page('s', 'l', { page: '9' }, {}, handle)).ret).toEqual([]);
    expect(reads).toEqual([1, 2, 3, 4]);
  });

  it('serves a reading until its time is up, then reads as the list stands', async () => {
    const { store, advance } = setup();
    const { reads, handle } = list(25);
    await store.page('s', 'l', { page: '1' }, {}, handle);
    advance(SNAPSHOT_TTL_MS - 1);
    await store.page('s', 'l', { page: '2' }, {}, handle);
    expect(reads).toHaveLength(4);
    // One more millisecond makes the age equal to the limit, and at that age the reading is no
    // longer used.
    advance(1);
    await store.page('s', 'l', { page: '2' }, {}, handle);
    // A later page without a valid reading costs just its own read: it does not pin the list
    // again.
    expect(reads.slice(4)).toEqual([2]);
  });

  it('keeps a bounded number of lists a session, of pages a list, and none without a session', async () => {
    const { store } = setup();
    const { handle } = list(25);
    // The `<=` makes one list more than a session may keep, which pushes out the oldest, `l0`.
    for (let i = 0; i <= SNAPSHOTS_PER_SESSION; i++) await store.page('s', `l${i}`, { page: '1' }, {}, handle);
    expect(store.size).toBe(SNAPSHOTS_PER_SESSION);
    const oldest = list(25);
    await store.page('s', 'l0', { page: '2' }, {}, oldest.handle);
    // Page 2 of the dropped list goes to the handler, which shows it was the first one pinned that
    // gave way.
    expect(oldest.reads).toEqual([2]);

    const long = list(10 * (SNAPSHOT_PAGES + 5));
    await store.page('t', 'long', { page: '1' }, {}, long.handle);
    expect(long.reads).toHaveLength(SNAPSHOT_PAGES);
    await store.page('t', 'long', { page: String(SNAPSHOT_PAGES + 1) }, {}, long.handle);
    // This reading stopped at its bound and not at the end of the list, so the next page is asked
    // from the handler instead of being taken for empty.
    expect(long.reads.at(-1)).toBe(SNAPSHOT_PAGES + 1);

    const anonymous = list(25);
    await store.page(null, 'l', { page: '1' }, {}, anonymous.handle);
    // Without a session there is nobody to keep pages for, so only the page asked for is read.
    expect(anonymous.reads).toEqual([1]);
  });

  it('pins a list read by id by its ids alone, and reads its first page and each later one by id', async () => {
    const { store } = setup();
    // The list is five rows longer than the pages that can be pinned, and it is reassigned below,
    // which `ids` sees because it reads the variable at each call.
    let rows = Array.from({ length: 10 * SNAPSHOT_PAGES + 5 }, (_, i) => 1000 - i);
    const { reads, handle } = list(rows.length);
    const asked: { limit?: number; ids?: number[] }[] = [];
    const byId: IdPages = {
      size: 10,
      // The comma expression first records what was asked, then returns the ids.
      ids: (_, limit) => (asked.push({ limit }), rows.slice(0, limit)),
      page: (_, ids) => (asked.push({ ids }), ok(ids) as Envelope),
    };
    expect((await store.page('s', 'l', { page: '1' }, {}, handle, byId)).ret).toEqual([1000, 999, 998, 997, 996, 995, 994, 993, 992, 991]);
    expect(reads).toEqual([]);
    // The ids are asked for once, with a limit one above what the pinned pages hold: that extra id
    // is enough to tell a list that goes on from one that ends there. The second call fetches only
    // the ten rows shown.
    expect(asked).toEqual([{ limit: 10 * SNAPSHOT_PAGES + 1 }, { ids: [1000, 999, 998, 997, 996, 995, 994, 993, 992, 991] }]);
    // A lot published in front moves nothing of the pinned pages.
    rows = [2000, ...rows];
    // Read afresh, page 2 would now begin with 991, since the new id pushes the others back by
    // one; 990 shows the pinned ids are in use.
    expect((await store.page('s', 'l', { page: '2' }, {}, handle, byId)).ret).toEqual([990, 989, 988, 987, 986, 985, 984, 983, 982, 981]);
    expect(reads).toEqual([]);
    // Past the pinned ids the list is read as it stands.
    await store.page('s', 'l', { page: String(SNAPSHOT_PAGES + 1) }, {}, handle, byId);
    expect(reads).toEqual([SNAPSHOT_PAGES + 1]);

    const short = [7, 6, 5];
    // The page size and the reading by id are taken over from `byId`; only the source of the ids
    // changes.
    const few: IdPages = { ...byId, ids: (_, limit) => short.slice(0, limit) };
    expect((await store.page('s', 'few', { page: '1' }, {}, handle, few)).ret).toEqual([7, 6, 5]);
    expect((await store.page('s', 'few', { page: '2' }, {}, handle, few)).ret).toEqual([]);
    // The three ids are the whole list, so page 2 was answered as empty without a further call of
    // the handler.
    expect(reads).toHaveLength(1);

    const empty: IdPages = { ...byId, ids: () => [] };
    const nothing: PageHandler = () => ok(null) as Envelope;
    await store.page('s', 'empty', { page: '1' }, {}, nothing, empty);
    // A list without ids keeps the empty reply its own handler gives, here null, on later pages
    // too, instead of an empty array.
    expect((await store.page('s', 'empty', { page: '2' }, {}, nothing, empty)).ret).toBeNull();
  });

  it('counts pages from 0 for a list that does, and keeps no refusal', async () => {
    const { store } = setup();
    const { reads, handle } = list(15, 0);
    await store.page('s', 'l', {}, { first: 0 }, handle);
    // With 15 rows counted from 0, page 0 holds ten, page 1 five and page 2 none; the request
    // names no page, so the rule's first page applies.
    expect(reads).toEqual([0, 1, 2]);
    const refusing: PageHandler = () => ({ state: 0, ret: null, err: 'no' });
    expect((await store.page('s', 'r', { page: '1' }, {}, refusing)).err).toBe('no');
    // Only the list `l` is kept: a refusal pinned as a reading would go on being served after its
    // cause is gone.
    expect(store.size).toBe(1);
  });
});
