// @vitest-environment node
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUCLIB_SORTS } from '../../contract/auclib';
import { Canvas } from '../upload/canvas';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { uploadDir } from '../upload/paths';
import { PAGE_SIZE } from './products';

/**
 * One server and one database serve all tests here; `beforeEach` clears the library tables, but
 * lots made by earlier tests stay.
 */
let t: TestServer;
/**
 * The two accounts play owner and stranger; the detail test expects the nickname 墨香斋 for this one.
 */
const SELLER = 3;
const OTHER = 2;
/**
 * A properly encoded image, so that uploads go through the same picture handling as a real photo.
 */
const PNG = new Canvas(40, 20).gradient('#aa3300', '#0033aa').png();

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());
beforeEach(() => {
  // `record_imgs` also holds pictures of other kinds, hence the filter. Products go before the
  // libraries whose ids they carry.
  t.db.exec("DELETE FROM record_imgs WHERE kind = 'auclib'; DELETE FROM auc_libs; DELETE FROM auclib_classes;");
});

/**
 * Encodes the values as well, which the Chinese names, line breaks and SQL fragments used below
 * depend on.
 */
const form = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();

/**
 * Reaches the GET endpoints, while `post` reaches the POST ones; several names, such as
 * aucLibSetting, exist as both.
 */
const op = (user: number, query: Record<string, string | number>) => asUser(t, user).op(form(query));
const post = (user: number, values: Record<string, string | number>) =>
  asUser(t, user).call({ url: '/live/index.php', form: form({ userId: user, ...values }) });

/**
 * The fields decide what the picture does: `auclib_class_id` starts a new product in that library,
 * `auc_lib_id` adds to an existing product.
 */
function upload(user: number, fields: Record<string, string | number>) {
  const { headers, payload } = multipartBody({ userId: user, ...fields }, { field: 'img', data: PNG });
  return asUser(t, user).call({ method: 'POST', url: '/live/index.php?op=aucLibApp', headers, payload });
}

/**
 * Sends no library id, which makes the save create a library instead of renaming one.
 */
async function library(user = SELLER, libname = '瓷器'): Promise<number> {
  return (await post(user, { op: 'aucLibSetting', libname })).body.ret as number;
}

/** A product made from one picture, then completed as the editor saves it. */
async function product(classId: number, fields: Record<string, string | number> = {}, user = SELLER): Promise<number> {
  // The upload creates the product row with its first picture; number, description, categories and
  // stock come with the save that follows.
  const made = await upload(user, { auclib_class_id: classId });
  const id = (made.body.ret as { auc_lib_id: number }).auc_lib_id;
  // `fields` is spread last, so a test can override a default: `{ stock: 1 }` replaces the 3.
  const saved = await post(user, {
    op: 'aucLibEdit',
    auc_lib_id: id,
    auc_lib_sn: `SN${id}`,
    auc_des: '青花缠枝莲纹罐\n器型周正',
    cate_id: 2,
    cate_id_1: 21,
    stock: 3,
    ...fields,
  });
  // Checked here so that a failed setup shows itself at once and not as a puzzling result later in
  // the test.
  expect(saved.body).toMatchObject({ state: 1 });
  return id;
}

/**
 * Reads the table directly, so the checks on stock and count do not rest on the endpoints under
 * test.
 */
const row = (id: number) =>
  t.db.prepare('SELECT stock, shangjia_num FROM auc_libs WHERE id = ?').get(id) as { stock: number; shangjia_num: number };

describe('libraries', () => {
  it('the first save makes a library, a save with its id renames it; the index counts its products', async () => {
    const id = await library(SELLER, '瓷器');
    expect(id).toBeGreaterThan(0);
    expect((await post(SELLER, { op: 'aucLibSetting', auclib_class_id: id, libname: '青花瓷器' })).body.ret).toBe(id);
    // Id 0 means the same as no id, so this creates a second library with a higher id.
    expect((await post(SELLER, { op: 'aucLibSetting', auclib_class_id: 0, libname: '玉器' })).body.ret).toBeGreaterThan(id);
    // An upload alone is enough to be counted; the product need not have been saved in the editor.
    await upload(SELLER, { auclib_class_id: id });
    const index = (await op(SELLER, { op: 'aucLibIndex' })).body.ret as { auclib_class: { id: number; libname: string; auction_num: number }[] };
    // Libraries come in order of id, so the renamed one stays first.
    expect(index.auclib_class.map((c) => [c.libname, c.auction_num])).toEqual([
      ['青花瓷器', 1],
      ['玉器', 0],
    ]);
    expect((await op(SELLER, { op: 'aucLibSetting', auclib_class_id: id })).body.ret).toEqual({ libname: '青花瓷器' });
    // Asking without an id is the form for a new library: it gets null, not a refusal.
    expect((await op(SELLER, { op: 'aucLibSetting' })).body.ret).toBeNull();
  });

  it('an empty name, another seller’s library and a name over its length are refused', async () => {
    const id = await library();
    // Two spaces are trimmed to nothing before the check.
    expect((await post(SELLER, { op: 'aucLibSetting', libname: '  ' })).body.err).toBe('请输入库名');
    expect((await post(OTHER, { op: 'aucLibSetting', auclib_class_id: id, libname: '我的' })).body.err).toBe('产品库不存在');
    expect((await op(OTHER, { op: 'aucLibSetting', auclib_class_id: id })).body.err).toBe('产品库不存在');
    // 21 characters end in status 400, unlike the worded refusals above.
    expect((await post(SELLER, { op: 'aucLibSetting', libname: '库'.repeat(21) })).status).toBe(400);
    // Shows that the refused rename did not create a library for the other user either.
    expect((await op(OTHER, { op: 'aucLibIndex' })).body.ret).toEqual({ auclib_class: [] });
  });
});

describe('the product list', () => {
  // Runs once per sort in the contract. A sort added there without an entry in `expected` fails,
  // because the ids are then compared with undefined.
  it.each(AUCLIB_SORTS.map((s) => [s.label, s] as const))('%s sorts by its column, ties by entry in the same direction', async (_, sort) => {
    const classId = await library();
    // Entered in this order, one second apart: stock and put-up counts differ from entry order.
    const made: number[] = [];
    // Pairs of stock and put-up count. The first and third share the count 2 to force a tie.
    for (const [stock, sp] of [
      [5, 2],
      [1, 0],
      [9, 2],
    ]) {
      // Without the step, products made within one second could share their entry time and the
      // order by time would prove nothing.
      t.clock.setOffset(t.clock.offset() + 1);
      const id = await product(classId, { stock });
      // Set directly, because raising the count through aucSp would also lower the stock the other
      // sorts rely on.
      t.db.prepare('UPDATE auc_libs SET shangjia_num = ? WHERE id = ?').run(sp, id);
      made.push(id);
    }
    const [a, b, c] = made;
    // With put-up counts a 2, b 0, c 2, ascending gives b, a, c and descending c, a, b: the tied
    // pair turns round with the direction. Stocks 5, 1 and 9 have no tie.
    const expected: Record<string, number[]> = {
      'auc_add_time asc': [a, b, c],
      'auc_add_time desc': [c, b, a],
      'shangjia_num asc': [b, a, c],
      'shangjia_num desc': [c, a, b],
      'stock asc': [b, a, c],
      'stock desc': [c, a, b],
    };
    const list = await op(SELLER, { op: 'aucLibList', auclib_class_id: classId, auctionorder: sort.auctionorder, auctionsort: sort.auctionsort });
    expect((list.body.ret as { id: number }[]).map((r) => r.id)).toEqual(expected[`${sort.auctionorder} ${sort.auctionsort}`]);
  });

  it('a row carries its picture count, first picture and category names', async () => {
    const classId = await library();
    const id = await product(classId);
    // The second picture takes the count to 2, while the row must still show the first one.
    await upload(SELLER, { auc_lib_id: id });
    const [r] = (await op(SELLER, { op: 'aucLibList', auclib_class_id: classId, auctionorder: 'stock', auctionsort: 'asc' })).body.ret as Record<
      string,
      unknown
    >[];
    expect(r).toMatchObject({ id, stock: 3, shangjia_num: 0, categoryimgnum: 2, categoryname0: '瓷器', categoryname1: '青花' });
    // A bare stored file name, 16 hex digits and the extension, not a URL.
    expect(r.auc_lib_img).toMatch(/^[0-9a-f]{16}\.png$/);
  });

  // The first two rows try to carry SQL through the order and the direction. The third names a
  // known column but writes the direction in capitals, so matching has to be exact.
  it.each([
    ['an order outside the six', { auctionorder: 'id; DROP TABLE auc_libs', auctionsort: 'asc' }],
    ['a direction outside the six', { auctionorder: 'stock', auctionsort: 'asc, (SELECT 1)' }],
    ['a pair split across columns', { auctionorder: 'auc_add_time', auctionsort: 'ASC' }],
  ])('%s is refused and no SQL takes it', async (_, pair) => {
    const classId = await library();
    const res = await op(SELLER, { op: 'aucLibList', auclib_class_id: classId, ...pair });
    // The error names auctionorder even when the direction is the wrong half, since the pair is
    // checked as one.
    expect([res.status, res.body.err]).toEqual([400, '参数格式错误：auctionorder']);
    // No product was made in this test, so 0 is expected; that the query runs at all shows the
    // table is still there.
    expect(t.db.prepare('SELECT COUNT(*) FROM auc_libs').pluck().get()).toBe(0);
  });

  it('another seller’s library lists nothing of it', async () => {
    const classId = await library();
    await product(classId);
    const res = await op(OTHER, { op: 'aucLibList', auclib_class_id: classId, auctionorder: 'stock', auctionsort: 'asc' });
    // The stranger gets a refusal, not an empty list that would look like a library without
    // products.
    expect(res.body).toMatchObject({ state: 0, err: '产品库不存在' });
  });

  it('pages hold twenty rows; page 2 starts after them', async () => {
    const classId = await library();
    // The `<=` makes 21 products, one more than a page: page 1 takes 20 and page 2 skips 20 and
    // finds the last.
    for (let i = 0; i <= PAGE_SIZE; i++) await upload(SELLER, { auclib_class_id: classId });
    const page = (n: number) =>
      op(SELLER, { op: 'aucLibList', auclib_class_id: classId, auctionorder: 'auc_add_time', auctionsort: 'asc', page: n }).then(
        (r) => r.body.ret as unknown[],
      );
    expect((await page(1)).length).toBe(PAGE_SIZE);
    expect((await page(2)).length).toBe(1);
  });
});

describe('uploads of the library', () => {
  it('a picture joins only the caller’s own product and library', async () => {
    const classId = await library();
    const id = await product(classId);
    // Both ways of uploading are tried by the stranger: to the product first, then to the library.
    expect((await upload(OTHER, { auc_lib_id: id })).body.err).toBe('产品不存在');
    expect((await upload(OTHER, { auclib_class_id: classId })).body.err).toBe('产品库不存在');
    const added = await upload(SELLER, { auc_lib_id: id });
    expect(added.body.ret).toMatchObject({ auc_lib_id: id, imgId: expect.any(Number) });
  });
});

describe('the editor', () => {
  it('loads the product with its pictures and categories; another seller gets nothing', async () => {
    const id = await product(await library());
    const ret = (await op(SELLER, { op: 'aucLibEdit', auc_lib_id: id })).body.ret as Record<string, unknown>;
    // 2 and 21 are the categories `product` saved, so their names must come back resolved.
    expect(ret).toMatchObject({
      auclib: { auc_lib_id: id, auc_lib_sn: `SN${id}`, stock: 3, cate_id: 2, cate_id_1: 21 },
      category0: { id: 2, categoryname: '瓷器' },
      category1: { id: 21, categoryname: '青花' },
    });
    // The single picture is the one the product was created with.
    expect(ret.auctionlibimg).toHaveLength(1);
    expect((await op(OTHER, { op: 'aucLibEdit', auc_lib_id: id })).body.err).toBe('产品不存在');
    expect((await op(OTHER, { op: 'aucLibDetail', auc_lib_id: id })).body.err).toBe('产品不存在');
    // The detail answer adds the owner's nickname to what the editor gets.
    expect((await op(SELLER, { op: 'aucLibDetail', auc_lib_id: id })).body.ret).toMatchObject({ user: { nickname: '墨香斋' } });
  });

  // Each row spoils one field and expects that field's message. 'abc' is read as stock 0, so it
  // shares the message of stock 0, while 1000000 is a readable number and fails at the upper
  // limit.
  it.each([
    ['no number', { auc_lib_sn: ' ' }, '请输入产品编号'],
    ['stock 0', { stock: 0 }, '请输入产品库存'],
    ['stock not a number', { stock: 'abc' }, '请输入产品库存'],
    ['stock past its most', { stock: 1_000_000 }, '库存不能超过999999'],
    ['no description', { auc_des: '' }, '请输入产品描述'],
    ['no level-2 category', { cate_id_1: 0 }, '请输入产品分类'],
    ['a level-2 category of another level 1', { cate_id: 2, cate_id_1: 53 }, '请输入产品分类'],
  ])('a save with %s is refused and changes nothing', async (_, fields, err) => {
    const id = await product(await library());
    // The base values would pass, and `fields` comes last to spoil one of them.
    const res = await post(SELLER, { op: 'aucLibEdit', auc_lib_id: id, auc_lib_sn: 'X', auc_des: 'Y', cate_id: 2, cate_id_1: 21, stock: 8, ...fields });
    expect(res.body.err).toBe(err);
    // Still the 3 from `product`, not the 8 sent here, so nothing was written before the refusal.
    expect(row(id).stock).toBe(3);
  });

  it('a picture goes only from the caller’s own product, and its file with it', async () => {
    const id = await product(await library());
    const [img] = ((await op(SELLER, { op: 'aucLibEdit', auc_lib_id: id })).body.ret as { auctionlibimg: { id: number; auc_lib_img: string }[] }).auctionlibimg;
    // Picture files lie in a folder named by the product's date, which the editor's picture list
    // does not carry.
    const date = t.db.prepare('SELECT auclib_add_date FROM auc_libs WHERE id = ?').pluck().get(id) as string;
    const file = uploadDir(t.dataDir, 'auclib', date, img.auc_lib_img);
    expect((await asUser(t, OTHER).call({ url: `/live/index.php?${form({ op: 'aucDelImg', img_id: img.id, auc_lib_id: id })}` })).body.err).toBe('产品不存在');
    const other = await product(await library(SELLER, '玉器'));
    // The seller owns both products, yet the picture belongs to the first; ownership alone is not
    // enough, the picture must hang on the product named.
    expect((await asUser(t, SELLER).call({ url: `/live/index.php?${form({ op: 'aucDelImg', img_id: img.id, auc_lib_id: other })}` })).body.err).toBe('图片不存在');
    expect((await asUser(t, SELLER).call({ url: `/live/index.php?${form({ op: 'aucDelImg', img_id: img.id, auc_lib_id: id })}` })).body.state).toBe(1);
    // The reply does not wait for the file to be removed, so the check is repeated until it is
    // gone.
    await expect.poll(() => existsSync(file)).toBe(false);
  });

  it('a product goes only at its owner’s word', async () => {
    const id = await product(await library());
    expect((await op(OTHER, { op: 'aucDel', auc_lib_id: id })).body.err).toBe('产品不存在');
    expect((await op(SELLER, { op: 'aucDel', auc_lib_id: id })).body.state).toBe(1);
    // Checks the picture rows too, which are deleted by their own statement and would otherwise
    // stay behind.
    expect(t.db.prepare("SELECT COUNT(*) FROM record_imgs WHERE kind = 'auclib' AND record_id = ?").pluck().get(id)).toBe(0);
    // A repeated delete finds no product and is refused like an unknown id.
    expect((await op(SELLER, { op: 'aucDel', auc_lib_id: id })).body.err).toBe('产品不存在');
  });
});

describe('putting a product up for auction', () => {
  it('makes a draft lot of it with its pictures, raises the count and takes one from stock', async () => {
    const id = await product(await library());
    const res = await op(SELLER, { op: 'aucSp', auc_lib_id: id });
    const lotId = res.body.ret as number;
    // One put-up turns stock 3 and count 0 into 2 and 1.
    expect(row(id)).toEqual({ stock: 2, shangjia_num: 1 });
    const lot = t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(lotId) as Record<string, unknown>;
    // The lot takes the level-2 category as its `cate_id`, and the first line of the description
    // as its title.
    expect(lot).toMatchObject({ seller_id: SELLER, is_draft: 1, type: 0, cate_id: 21, auction_title: '青花缠枝莲纹罐' });
    expect(lot.auction_description).toBe('青花缠枝莲纹罐\n器型周正');
    const imgs = t.db.prepare('SELECT auction_img FROM auction_imgs WHERE auction_id = ?').pluck().all(lotId) as string[];
    expect(imgs).toHaveLength(1);
    // The lot's cover names the same file as its single picture row.
    expect(lot.auction_img1).toBe(imgs[0]);
    // The file has to exist in the auction folder under the lot's own date, so the lot does not
    // depend on the library's copy.
    expect(existsSync(uploadDir(t.dataDir, 'auction', lot.auction_add_date as string, imgs[0]))).toBe(true);
    // Step 2 takes the new lot as the seller's own draft.
    expect((await op(SELLER, { op: 'pubStep2', auctionId: lotId })).body.state).toBe(1);
  });

  it('the last one in stock makes one lot, however many ask at once', async () => {
    const id = await product(await library(), { stock: 1 });
    // The three requests start together, without waiting for one another, so they compete for the
    // same last piece.
    const replies = await Promise.all([1, 2, 3].map(() => op(SELLER, { op: 'aucSp', auc_lib_id: id })));
    // Sorted, because which of the three wins is not fixed.
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 0, 1]);
    expect(replies.filter((r) => !r.body.state).map((r) => r.body.err)).toEqual(['库存不足', '库存不足']);
    // Stock stops at 0 and the count rises once, so the losers left no trace.
    expect(row(id)).toEqual({ stock: 0, shangjia_num: 1 });
  });

  // The second column is an SQL assignment pasted into the update below. The third case lacks both
  // pictures and a category and expects the picture message, which fixes the order of the two
  // checks.
  it.each([
    ['no description', "auc_des = ''", '请输入描述'],
    ['stock 0', 'stock = 0', '库存不足'],
    ['no pictures, before its categories', 'cate_id_1 = 0', '请上传图片', true],
    ['no level-2 category', 'cate_id_1 = 0', '请选择分类'],
  ])('a product with %s is refused and makes no lot', async (_, change, err, noPictures = false) => {
    const id = await product(await library());
    // Written straight to the table, as the editor would refuse an empty description, stock 0 or a
    // missing category.
    t.db.prepare(`UPDATE auc_libs SET ${change} WHERE id = ?`).run(id);
    if (noPictures) t.db.prepare("DELETE FROM record_imgs WHERE kind = 'auclib' AND record_id = ?").run(id);
    const lots = () => t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get();
    // Compared with a count taken beforehand, because lots from earlier tests are not cleared.
    const before = lots();
    expect((await op(SELLER, { op: 'aucSp', auc_lib_id: id })).body.err).toBe(err);
    expect(lots()).toBe(before);
  });

  it('another seller’s product is refused', async () => {
    const id = await product(await library());
    expect((await op(OTHER, { op: 'aucSp', auc_lib_id: id })).body.err).toBe('产品不存在');
    // A refused stranger must not use up the owner's stock.
    expect(row(id)).toEqual({ stock: 3, shangjia_num: 0 });
  });
});
