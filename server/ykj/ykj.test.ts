// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from '../upload/canvas';
import { asUser, testServer, type TestServer } from '../testing';
import { UPLOAD_HOST_PATH } from '../upload/host';

/**
 * One server and one database serve the whole file, so rows written by a test remain for those
 * after it. Tests therefore create their own lots or compare counts taken before and after.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * `query` goes into the address as it stands, so callers append further parameters with "&" and
 * must encode them themselves.
 */
const op = (userId: number, query: string) => asUser(t, userId).call({ url: `/live/index.php?op=${query}` });
/**
 * Values are sent as form text, numbers included, so the server has to parse 3 and "1.5" alike.
 */
const post = (userId: number, form: Record<string, string | number>) =>
  asUser(t, userId).call({
    url: '/live/index.php',
    form: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
/**
 * Reads the table directly, so a check on stored values does not depend on the operations under
 * test.
 */
const lotRow = (id: number) => t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(id) as Record<string, number | string>;
const orderCount = () => t.db.prepare('SELECT COUNT(*) FROM orders WHERE type = 1').pluck().get() as number;

/** A fixed-price lot of seller 6 with the given stock and unit price. */
function fixedLot(stock: number, price = 12.5): number {
  // Inserting directly allows a stock of 0, which the publishing form refuses. `is_draft` is left
  // to the column's default, and the lot can only be bought if that is 0, because
  // `findFixedPriceLot` filters on it.
  const { lastInsertRowid } = t.db
    .prepare(
      `INSERT INTO auctions (type, seller_id, cate_id, auction_sn, auction_title, auction_add_date, add_time,
         start_time, end_time, leadingprice, yikoujia, stock)
       VALUES (1, 6, 53, 'VKT', '测试一口价', '20260101', 0, 0, 0, ?, ?, ?)`,
    )
    .run(price, price, stock);
  return Number(lastInsertRowid);
}

/**
 * Uploads as the given user and answers the full address. The user matters: `checkMedia` accepts a
 * new address only if it was issued to the seller who sends the form.
 */
async function upload(userId: number, type: string, data: Buffer): Promise<string> {
  const boundary = 'ykjboundary';
  // The multipart body is built from buffers so that the binary data goes through unchanged. The
  // blank line after the part's headers and the line break before the closing boundary belong to
  // the format; without them the file's content could not be told from its frame.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await t.call({
    method: 'POST',
    url: UPLOAD_HOST_PATH,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...asUser(t, userId).headers },
    payload,
  });
  // Fails here when the upload itself is refused, instead of later with a misleading error about
  // the lot.
  expect(res.body.state).toBe(1);
  return (res.body.ret as { fullurl: string }).fullurl;
}

interface OtherRet {
  auction: Record<string, unknown>;
  imgList: { type: string; auction_img: string }[];
  other: { leadingprice: string; leadingPrice: string }[];
  fcount: number;
}

/**
 * The viewer defaults to 6, the seller of lot 301; tests about following pass another user.
 */
const otherOf = async (id: number, viewer = 6) => (await op(viewer, `other&auctionId=${id}`)).body.ret as OtherRet;

const png = () => new Canvas(8, 8).fill('#c00200').png();
const WEBM = Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex');

describe('other', () => {
  it('sends the lot, its media, category and seller as the fixed-price page reads them', async () => {
    // User 7 does not follow the seller, hence `guanzhu` 0 below; the next test uses user 1 for
    // the opposite case.
    const ret = await otherOf(301, 7);
    expect(ret.auction).toMatchObject({
      id: 301,
      leadingprice: '12.50',
      stock: 500,
      sales: 36,
      seller_id: 6,
      sellerId: 6,
      user_id: 6,
      guanzhu: 0,
    });
    expect(ret.imgList).toHaveLength(6);
    for (const m of ret.imgList) {
      expect(m.type).toBe('0');
      expect(m.auction_img).toMatch(/^http:\/\/localhost(:\d+)?\/data\/upload\/shop\/auction\/\d{8}\/lot-\d+-\d\.svg$/);
    }
    expect(ret).toMatchObject({ categoryname: '邮票', seller: { user_id: 6, nickname: '泉友张先生' }, seller_pingfen: 5 });
    // Compared with a count from the table, so a change in the number of followers does not break
    // the test.
    expect(ret.fcount).toBe(t.db.prepare('SELECT COUNT(*) FROM follows WHERE fid = 6').pluck().get());
    expect(ret.other.length).toBeGreaterThan(0);
    // The rows carry the price under two spellings, and both must hold the same value.
    for (const row of ret.other) expect(row.leadingprice).toBe(row.leadingPrice);
  });

  it('flags the follow for a viewer who follows the seller', async () => {
    expect((await otherOf(301, 1)).auction.guanzhu).toBe(1);
  });
});

describe('ykjPreOrder', () => {
  // User 1 has an address and user 7 has none; the second must give an explicit null, not a
  // missing field.
  it.each([
    [1, { name: '陈建国', tele: '13800000001' }],
    [7, null],
  ])('sends the lot, its seller and the address of user %i', async (userId, address) => {
    const { body } = await op(userId, `ykjPreOrder&auction_id=301&userId=${userId}`);
    const ret = body.ret as { auction: { auction_img1: string }; seller: { nickname: string }; address: unknown };
    expect(ret.auction).toMatchObject({ id: 301, leadingprice: '12.50', stock: 500 });
    expect(ret.auction.auction_img1).toMatch(/\/data\/upload\/shop\/auction\/\d{8}\/lot-\d+-1\.svg$/);
    expect(ret.seller.nickname).toBe('泉友张先生');
    if (address) expect(ret.address).toMatchObject(address);
    else expect(ret.address).toBeNull();
  });

  it('knows no timed lot', async () => {
    // Lot 1 is not of type 1, so the lookup misses it and the answer is the one for a lot that
    // does not exist.
    expect((await op(1, 'ykjPreOrder&auction_id=1&userId=1')).body).toMatchObject({ state: 0, err: '拍品不存在' });
  });
});

describe('ykjCreateOrder', () => {
  it('takes the price from the lot, keeps the remark and takes the stock', async () => {
    const id = fixedLot(10);
    // The `price` of 0.01 must have no effect: the total is 3 * 12.50 = 37.50. The spaces around
    // the remark check that it is trimmed before it is stored.
    const { body } = await post(1, { op: 'ykjCreateOrder', auction_id: id, buy_nums: 3, userId: 1, remark: ' 请用木盒包装 ', price: 0.01 });
    expect(body).toMatchObject({ state: 1, ret: { total: '37.50' } });
    const order = t.db.prepare('SELECT * FROM orders WHERE id = ?').get((body.ret as { order_id: number }).order_id);
    // The order is expected to take the buyer's default address, though the request names none.
    const address = t.db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').pluck().get();
    expect(order).toMatchObject({ type: 1, buyer_id: 1, seller_id: 6, price: 37.5, unit_price: 12.5, buy_nums: 3, remark: '请用木盒包装', state: 0, address_id: address });
    expect(lotRow(id)).toMatchObject({ stock: 7, sales: 3 });
  });

  it('sums in cents', async () => {
    // In floating point 0.1 * 3 is 0.30000000000000004. `createOrder` multiplies 10 cents by 3 and
    // divides the 30 by 100, so the stored price equals 0.3 exactly, as `toEqual` demands.
    const id = fixedLot(20, 0.1);
    const { body } = await post(7, { op: 'ykjCreateOrder', auction_id: id, buy_nums: 3, userId: 7 });
    expect(body.ret).toMatchObject({ total: '0.30' });
    expect(t.db.prepare('SELECT price, address_id FROM orders WHERE id = ?').get((body.ret as { order_id: number }).order_id)).toEqual({ price: 0.3, address_id: null });
  });

  // Rows are chosen so that the expected check is the first to fail. The stock of 500 lets a
  // quantity of 100 reach the limit of 99 and not the stock check, while the sold-out lot is
  // refused before its quantity is compared with the stock.
  it.each([
    ['no unit', 3, 0, 1, '至少购买 1 件'],
    ['more than the stock', 3, 4, 1, '库存不足，仅剩 3 件'],
    ['more than 99', 500, 100, 1, '每次最多购买 99 件'],
    ['a sold-out lot', 0, 1, 1, '商品已售罄'],
    ["the seller's own lot", 3, 1, 6, '自己不能购买自己商品'],
  ])('refuses %s and changes nothing', async (_, stock, quantity, buyer, err) => {
    const id = fixedLot(stock);
    const before = orderCount();
    const { body } = await post(buyer, { op: 'ykjCreateOrder', auction_id: id, buy_nums: quantity, userId: buyer });
    expect(body).toMatchObject({ state: 0, err });
    // A refusal must leave both tables alone, so the stock and the number of orders are checked
    // together.
    expect(lotRow(id).stock).toBe(stock);
    expect(orderCount()).toBe(before);
  });

  it('takes exactly 99 and exactly the stock', async () => {
    // Both upper limits are inclusive: 99 passes with plenty of stock, and 3 out of 3 passes and
    // leaves 0.
    const big = fixedLot(500);
    expect((await post(1, { op: 'ykjCreateOrder', auction_id: big, buy_nums: 99, userId: 1 })).body.state).toBe(1);
    const small = fixedLot(3);
    expect((await post(1, { op: 'ykjCreateOrder', auction_id: small, buy_nums: 3, userId: 1 })).body.state).toBe(1);
    expect(lotRow(small).stock).toBe(0);
  });

  it('refuses a quantity that is not a whole number', async () => {
    // `params.int` rejects the value while the arguments of `createOrder` are still being
    // gathered, so this is a 400 naming the parameter and not a refusal from the order rules.
    const res = await post(1, { op: 'ykjCreateOrder', auction_id: fixedLot(3), buy_nums: '1.5', userId: 1 });
    expect(res.status).toBe(400);
    expect(res.body.err).toBe('参数格式错误：buy_nums');
  });

  it('gives the last unit to one of two racing buyers', async () => {
    const id = fixedLot(1);
    const before = orderCount();
    // Both requests are sent before either reply is awaited. The write transaction lets one
    // purchase finish before the other reads the lot, so the loser already sees a stock of 0 and
    // gets the sold-out refusal, not the one about too little stock.
    const replies = await Promise.all(
      [1, 7].map((buyer) => post(buyer, { op: 'ykjCreateOrder', auction_id: id, buy_nums: 1, userId: buyer })),
    );
    // Sorted because it does not matter which buyer wins, only that exactly one does.
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 1]);
    expect(replies.find((r) => !r.body.state)?.body.err).toBe('商品已售罄');
    expect(lotRow(id)).toMatchObject({ stock: 0, sales: 1 });
    expect(orderCount()).toBe(before + 1);
  });
});

describe('postYkjAuction', () => {
  // Valid in all but its media: both lists are empty, so a test must supply pictures or a video to
  // get past `readForm`. `over` is spread last and replaces any default.
  const form = (over: Record<string, string | number>) => ({
    op: 'postYkjAuction',
    cate_id: 5,
    cate_id_1: 53,
    auction_title: '新邮 生肖猴 小版张',
    stock: 5,
    auction_description: '全新未折，品相完美。',
    leadingprice: '88.8',
    images: '',
    video: '',
    auctionId: 0,
    userId: 6,
    ...over,
  });

  it('publishes uploaded pictures and a video, opens them for editing and takes the edit', async () => {
    const [a, b] = [await upload(6, 'image/png', png()), await upload(6, 'image/png', png())];
    const clip = await upload(6, 'video/webm', WEBM);
    expect(clip).toMatch(/\.webm$/);
    const created = await post(6, form({ images: `${a},${b}`, video: clip }));
    expect(created.body.state).toBe(1);
    const id = (created.body.ret as { auction_id: number }).auction_id;
    expect(lotRow(id)).toMatchObject({ type: 1, seller_id: 6, cate_id: 53, leadingprice: 88.8, stock: 5, auction_img1: a, is_draft: 0 });

    // Reads the saved lot back through the form's own operation: 88.8 comes back as "88.80", and
    // the video is listed after the pictures with the address of its still.
    const detail = await op(6, `ykjAucDetail&auctionId=${id}&userId=6`);
    expect(detail.body.ret).toMatchObject({
      cate_id: 5,
      cate_id_1: 53,
      stock: 5,
      leadingprice: '88.80',
      img_list: [
        { type: '0', src: a },
        { type: '0', src: b },
        { type: 'video', video_url: clip, src: `${clip}?vframe/jpg/offset/1` },
      ],
    });

    // Leaves out the first picture, so `b` has to become the cover. The two media rows expected
    // below show that the edit replaced the earlier three.
    const edited = await post(6, form({ auctionId: id, images: b, video: clip, stock: 2, auction_title: '改后的标题' }));
    expect(edited.body.ret).toEqual({ auction_id: id });
    expect(lotRow(id)).toMatchObject({ stock: 2, auction_title: '改后的标题', auction_img1: b });
    const media = t.db.prepare('SELECT type FROM auction_imgs WHERE auction_id = ? ORDER BY sort').pluck().all(id);
    expect(media).toEqual(['0', 'video']);
  });

  it('publishes a video alone, its still as the cover', async () => {
    const clip = await upload(6, 'video/webm', WEBM);
    // `images` stays empty, so the search for a picture finds nothing and the cover falls back to
    // the first media entry, the video's still.
    const { body } = await post(6, form({ video: clip }));
    expect(lotRow((body.ret as { auction_id: number }).auction_id).auction_img1).toBe(`${clip}?vframe/jpg/offset/1`);
  });

  it("keeps a seeded lot's own pictures when it is edited", async () => {
    // These pictures pass because lot 301 shows them already; the refusal table further down sends
    // one of them for a new lot and expects it to fail. Stock and price are stated because the
    // form's defaults would otherwise overwrite the lot's 500 and 12.50.
    const own = ((await op(6, 'ykjAucDetail&auctionId=301&userId=6')).body.ret as { img_list: { src: string }[] }).img_list;
    const { body } = await post(6, form({ auctionId: 301, images: own.map((m) => m.src).join(','), stock: 500, leadingprice: '12.5' }));
    expect(body.state).toBe(1);
    expect(t.db.prepare('SELECT COUNT(*) FROM auction_imgs WHERE auction_id = 301').pluck().get()).toBe(6);
  });

  it("refuses another seller's lot, to open and to edit", async () => {
    // Opening and editing both look the lot up by seller, but they answer with different refusals.
    expect((await op(6, 'ykjAucDetail&auctionId=13&userId=6')).body).toMatchObject({ state: 0, err: '拍品不存在' });
    const a = await upload(6, 'image/png', png());
    const { body } = await post(6, form({ auctionId: 13, images: a }));
    expect(body).toMatchObject({ state: 0, err: '只能编辑自己的一口价拍品' });
    // The form carried a different title, so the old one shows that nothing was written.
    expect(lotRow(13).auction_title).toBe('老坑端砚 随形砚台');
  });

  // The media are functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server; an upload at that point would find no server.
  it.each([
    ["another user's upload", async () => ({ images: await upload(3, 'image/png', png()) })],
    ['an address the upload host never issued', async () => ({ images: 'https://elsewhere.example/a.png' })],
    ['an upload with a query', async () => ({ images: `${await upload(6, 'image/png', png())}?x=1` })],
    ['a picture sent as a video', async () => ({ video: await upload(6, 'image/png', png()) })],
    ["a seeded lot's picture on a new lot", async () => ({ images: (await otherOf(301)).imgList[0].auction_img })],
  ])('refuses %s', async (_, media) => {
    // Uploading adds no lot, so an unchanged count shows that the refused form inserted none.
    const before = t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get();
    const { body } = await post(6, form(await media()));
    expect(body).toMatchObject({ state: 0, err: '图片或视频地址无效，请重新上传' });
    expect(t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get()).toBe(before);
  });

  // A row spoils one part of an otherwise valid form. Category 53 is refused as a top one because
  // it lies under 5, and 11 because it is not a sub-category of 5.
  it.each([
    [{ auction_title: '  ' }, '标题不能为空'],
    [{ stock: 0 }, '库存需为1到99999的整数'],
    [{ stock: '2.5' }, '库存需为1到99999的整数'],
    [{ auction_description: '' }, '描述不能为空'],
    [{ leadingprice: '0' }, '单价需大于0，最多两位小数'],
    [{ leadingprice: '1.234' }, '单价需大于0，最多两位小数'],
    [{ leadingprice: '-3' }, '单价需大于0，最多两位小数'],
    [{ images: '' }, '图片不能为空'],
    [{ cate_id: 0, cate_id_1: 0 }, '请选择拍品分类'],
    [{ cate_id: 53, cate_id_1: 0 }, '请选择拍品分类'],
    [{ cate_id: 5, cate_id_1: 11 }, '请选择拍品分类'],
    [{ cate_id: 5, cate_id_1: 0 }, '请选择二级分类'],
  ])('refuses %o', async (over, err) => {
    const a = await upload(6, 'image/png', png());
    // `over` follows the uploaded picture, so the row with empty `images` really sends none.
    expect((await post(6, form({ images: a, ...over }))).body).toMatchObject({ state: 0, err });
  });

  it('files a lot under a top category without sub-categories', async () => {
    // The category is added here because the test needs a top one without sub-categories; it stays
    // in the shared database afterwards.
    t.db.prepare("INSERT INTO categories (id, parent_id, name, content, sort) VALUES (9, 0, '其他', '', 9)").run();
    const { body } = await post(6, form({ images: await upload(6, 'image/png', png()), cate_id: 9, cate_id_1: 0 }));
    const id = (body.ret as { auction_id: number }).auction_id;
    expect(lotRow(id).cate_id).toBe(9);
    expect((await op(6, `ykjAucDetail&auctionId=${id}&userId=6`)).body.ret).toMatchObject({ cate_id: 9, cate_id_1: 0 });
  });

  it('refuses more than 9 media', async () => {
    // Ten genuine uploads, one above the limit, so the count is the only thing that can be
    // refused.
    const pictures = await Promise.all(Array.from({ length: 10 }, () => upload(6, 'image/png', png())));
    expect((await post(6, form({ images: pictures.join(',') }))).body).toMatchObject({ state: 0, err: '最多使用9张图片或视频' });
  });
});

describe('the upload host', () => {
  it('answers a frame request of a video with a still picture, and a thumbnail request with the picture', async () => {
    const clip = new URL(await upload(6, 'video/webm', WEBM));
    // Uses `inject` directly because the test needs the raw bytes and headers of the reply.
    const frame = await t.server.inject({ url: `${clip.pathname}?vframe/jpg/offset/1/w/100/h/100` });
    expect(frame.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text.
    expect(frame.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const video = await t.server.inject({ url: clip.pathname });
    // Without a query the same path gives back the uploaded video, byte for byte.
    expect(video.rawPayload.equals(WEBM)).toBe(true);
    const picture = png();
    const thumb = await t.server.inject({ url: `${new URL(await upload(6, 'image/png', picture)).pathname}?imageView2/1/w/100/h/100/q/55` });
    // The thumbnail query is answered with the unscaled picture, so the bytes must be equal.
    expect(thumb.rawPayload.equals(picture)).toBe(true);
  });
});
