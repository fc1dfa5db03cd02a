// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDraft } from '../auction/drafts';
import { Canvas } from './canvas';
import { asUser, multipartBody, testServer, type FilePart, type TestServer } from '../testing';
import { imageSize } from './blur';
import { privateDir, uploadDir } from './paths';
import { MAX_IMAGE_BYTES } from './store';

/**
 * One server and database serve the whole suite, and some tests lean on earlier ones: the refused
 * seller's test, for instance, lists the lot folder after the first test has stored a picture
 * there.
 */
let t: TestServer;
/**
 * Session cookies by user id. User 2 owns the lot, user 1 is the buyer of the order, and user 3 is
 * the outsider who must be refused.
 */
const cookies: Record<number, string> = {};
let lotId = 0;
let lotDate = '';
let orderId = 0;

/**
 * The uneven 40 x 20 size lets later checks tell width from height.
 */
const PNG = new Canvas(40, 20).gradient('#ff0000', '#0000ff').png();
/**
 * Just enough to pass the type check: a box size of 0x18 = 24 (at least 16 and a multiple of 4),
 * `ftyp`, and the printable brand `isom`. That brand is not `qt  `, so the file counts as mp4 and
 * not as mov.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);

beforeAll(async () => {
  t = await testServer();
  for (const id of [1, 2, 3]) cookies[id] = asUser(t, id).headers.cookie;
  // Lot media go only to a lot still being published.
  lotId = createDraft(t.db, t.clock, 2);
  lotDate = t.db.prepare('SELECT auction_add_date FROM auctions WHERE id = ?').pluck().get(lotId) as string;
  // The order ties buyer 1 to seller 2, which the rating picture's ownership check needs.
  orderId = Number(
    t.db
      .prepare(
        `INSERT INTO orders (order_sn, type, auction_id, buyer_id, seller_id, price, state, add_time, pay_deadline)
         VALUES ('T1', 0, ?, 1, 2, 100, 3, 0, 0)`,
      )
      .run(lotId).lastInsertRowid,
  );
});
afterAll(() => t.close());

/**
 * A null `user` sends no cookie at all, which is how the case without a session is made.
 */
async function upload(url: string, user: number | null, fields: Record<string, string | number>, file: FilePart) {
  const { headers, payload } = multipartBody(fields, file);
  return t.call({
    method: 'POST',
    url,
    // Browsers send the cookie under the mirror header.
    headers: { ...headers, ...(user ? { 'x-varnok-cookie': cookies[user] } : {}) },
    payload,
  });
}

/** The stored file behind an address, as the server serves it. */
async function served(address: string) {
  // Replies hold either full addresses or bare paths; the base makes both parse, and only the path
  // is requested.
  const res = await t.server.inject({ url: new URL(address, 'http://localhost').pathname });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.rawPayload };
}

const img = (data = PNG): FilePart => ({ field: 'img', data });
const SHOP = /^\/data\/upload\/shop\//;

describe('REST uploads', () => {
  it('a lot picture goes into the lot folder under a name of ours and becomes its picture', async () => {
    const res = await upload('/v1/upload/auction/img', 2, { auctionId: lotId }, img());
    expect(res.body).toMatchObject({ state: 1, err: '' });
    const { img: name, imgId } = res.body.ret as { img: string; imgId: number };
    // Eight random bytes, the default of `saveFileIn`, give 16 hex digits; the extension comes
    // from the content.
    expect(name).toMatch(/^[0-9a-f]{16}\.png$/);
    const row = t.db.prepare('SELECT auction_id, type, auction_img FROM auction_imgs WHERE id = ?').get(imgId);
    // `addLotImg` stores type '0' when it gets no video address.
    expect(row).toEqual({ auction_id: lotId, type: '0', auction_img: name });
    // The folder is the lot's own date, read from its row, so the picture is found even if that is
    // not today.
    const file = await served(`/data/upload/shop/auction/${lotDate}/${name}`);
    expect(file.status).toBe(200);
    expect(file.body.equals(PNG)).toBe(true);
  });

  // The lot exists but belongs to user 2; user 3 gets the same "not found" answer as for a missing
  // lot. The file count shows that the refusal comes without leaving a file behind.
  it("another seller's lot is refused, and nothing is stored", async () => {
    const before = readdirSync(uploadDir(t.dataDir, 'auction', lotDate)).length;
    const res = await upload('/v1/upload/auction/img', 3, { auctionId: lotId }, img());
    expect(res).toMatchObject({ status: 404, body: { state: 0, err: '拍品不存在' } });
    expect(readdirSync(uploadDir(t.dataDir, 'auction', lotDate))).toHaveLength(before);
  });

  it('a rating picture needs the buyer of the order and lands in today’s comment folder', async () => {
    // User 3 has a valid session but is not the order's buyer, so the order is reported as not
    // found.
    expect((await upload('/v1/upload/oc/img', 3, { orderId }, img())).body.err).toBe('订单不存在');
    const res = await upload('/v1/upload/oc/img', 1, { orderId }, img());
    const { img: name } = res.body.ret as { img: string };
    // The day folder is read from the disk, so it must be the first entry under `comment`.
    const today = readdirSync(uploadDir(t.dataDir, 'comment'))[0];
    expect(today).toMatch(/^\d{8}$/);
    expect((await served(`/data/upload/shop/comment/${today}/${name}`)).status).toBe(200);
  });

  it('a verification photo answers its file name and is kept outside the public folder', async () => {
    const res = await upload('/v1/upload/rz/img', 1, {}, img());
    const name = res.body.ret as string;
    // These names are twice as long as the public ones: 32 hex digits stand for 16 random bytes.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(privateDir(t.dataDir, 'rz'))).toContain(name);
    // The name taken from the reply must not open the photo through a public address.
    expect((await served(`/data/upload/shop/zhizhao/${name}`)).status).toBe(404);
  });

  it('a lot video gets a drawn cover under the lot folder', async () => {
    const res = await upload('/v1/upload/auction/video', 2, { auctionId: lotId }, { field: 'vdo', data: MP4, type: 'video/mp4' });
    const { imgUrl, videoUrl } = res.body.ret as { imgUrl: string; videoUrl: string };
    // Here `imgUrl` is only `<date>/<name>`, so the upload path is put before it below, while
    // `videoUrl` must be a full address: `new URL` without a base throws on a relative one.
    expect(imgUrl).toMatch(new RegExp(`^${lotDate}/[0-9a-f]{16}\\.png$`));
    expect((await served(`/data/upload/shop/auction/${imgUrl}`)).type).toBe('image/png');
    expect(new URL(videoUrl).pathname).toMatch(/\.mp4$/);
    expect((await served(videoUrl)).body.equals(MP4)).toBe(true);
  });

  it('a live cover comes with a blurred copy of the same size', async () => {
    const res = await upload('/v1/upload/live/cover', 1, {}, { field: 'cover', data: PNG });
    const { imgUrl, imgBlur } = res.body.ret as { imgUrl: string; imgBlur: string };
    expect((await served(imgUrl)).body.equals(PNG)).toBe(true);
    const blur = await served(imgBlur);
    // `sniffType` accepts no SVG from a client; this one is built by the server and handed
    // straight to `saveFile`.
    expect(blur.type).toMatch(/^image\/svg\+xml/);
    const svg = blur.body.toString();
    // The size of the uploaded PNG, so the blurred copy can take the cover's place without a shift
    // in layout.
    expect(svg).toContain('width="40" height="20"');
    expect(svg).toContain('feGaussianBlur');
    expect(svg).not.toMatch(/<script/i);
  });

  it('a stream snapshot answers its address', async () => {
    const res = await upload('/v1/upload/live/auction', 1, {}, img());
    const { imgUrl } = res.body.ret as { imgUrl: string };
    expect(new URL(imgUrl).pathname).toMatch(SHOP);
    expect((await served(imgUrl)).status).toBe(200);
  });
});

describe('operation uploads', () => {
  const op = (name: string) => `/live/index.php?op=${name}`;

  // Uploading only stores the file and answers its address; the `avatar` column must read the same
  // before and after.
  it('a new avatar is stored, and the user’s only once the profile is saved', async () => {
    const before = t.db.prepare('SELECT avatar FROM users WHERE id = 1').pluck().get();
    const res = await upload(op('uploadAvatar'), 1, { userId: 1 }, img());
    const address = res.body.ret as string;
    expect(address).toMatch(/\/data\/upload\/shop\/avatar\/[0-9a-f]{16}\.png$/);
    expect((await served(address)).status).toBe(200);
    expect(t.db.prepare('SELECT avatar FROM users WHERE id = 1').pluck().get()).toBe(before);
  });

  // `checkUserId` compares the field with the session's user: 2 against 1 is a 403, while a
  // missing field would pass.
  it('a userId other than the session’s is refused', async () => {
    const res = await upload(op('uploadAvatar'), 1, { userId: 2 }, img());
    expect(res).toMatchObject({ status: 403, body: { state: 0 } });
  });

  it('the first library picture creates a product, the next ones join it', async () => {
    // The class belongs to user 2, who then uploads into it.
    const classId = Number(t.db.prepare("INSERT INTO auclib_classes (user_id, libname, created_at) VALUES (2, '瓷器', 0)").run().lastInsertRowid);
    const first = await upload(op('aucLibApp'), 2, { userId: 2, auclib_class_id: classId }, img());
    const { auc_lib_id, date, img: name } = first.body.ret as { auc_lib_id: number; date: string; img: string };
    expect(auc_lib_id).toBeGreaterThan(0);
    expect((await served(`/data/upload/shop/auclib/${date}/${name}`)).status).toBe(200);
    // Sending `auc_lib_id` in place of the class joins the existing product, so the same id and
    // date folder must come back.
    const second = await upload(op('aucLibApp'), 2, { userId: 2, auc_lib_id }, img());
    expect(second.body.ret).toMatchObject({ auc_lib_id, date });
    // User 3 names a product of user 2 and is told that it does not exist.
    const other = await upload(op('aucLibApp'), 3, { userId: 3, auc_lib_id }, img());
    expect(other.body.err).toBe('产品不存在');
  });

  it('an appraisal by post starts with its first photo', async () => {
    const first = await upload(op('uploadJdImg'), 1, { userId: 1 }, img());
    const { identifyId, date } = first.body.ret as { identifyId: number; date: string };
    // Without `identifyId` the first call created the record; with it, this call must add to that
    // record and keep its date folder.
    const next = await upload(op('uploadJdImg'), 1, { userId: 1, identifyId }, img());
    expect(next.body.ret).toMatchObject({ identifyId, date });
  });

  // The text matches no known signature, so it fails the type check. The unchanged count shows
  // that no record without a picture is left.
  it('a refused first photo creates no appraisal', async () => {
    const before = t.db.prepare('SELECT COUNT(*) FROM identifies').pluck().get();
    const res = await upload(op('uploadJdImg'), 1, { userId: 1 }, img(Buffer.from('not a picture')));
    expect(res.body.state).toBe(0);
    expect(t.db.prepare('SELECT COUNT(*) FROM identifies').pluck().get()).toBe(before);
  });

  it('a showcase picture joins the user’s own post only', async () => {
    // A fixed past date proves that the picture goes into the post's own folder and not into
    // today's.
    const showId = Number(
      t.db.prepare("INSERT INTO shows (user_id, show_add_date, created_at) VALUES (1, '20240105', 0)").run().lastInsertRowid,
    );
    const res = await upload(op('uploadShowImg'), 1, { showId }, img());
    const { img: name } = res.body.ret as { img: string };
    expect((await served(`/data/upload/shop/show/20240105/${name}`)).status).toBe(200);
    // User 2 has a session but does not own the post, so the lookup by id and user finds nothing.
    expect((await upload(op('uploadShowImg'), 2, { showId }, img())).body.err).toBe('藏品不存在');
  });

  it('an unknown operation is refused; form posts still reach the operations', async () => {
    expect((await upload(op('uploadNothing'), 1, {}, img())).body.err).toBe('未知操作：uploadNothing');
    // `constructor` is a name that plain objects inherit, so a careless lookup in a table of
    // operations would find a function there instead of refusing it.
    expect((await upload(op('constructor'), 1, {}, img())).body.err).toBe('未知操作：constructor');
    const form = await t.call({ url: '/live/index.php', form: 'op=noSuchOp' });
    expect(form.body.err).toBe('未知操作：noSuchOp');
  });
});

describe('limits', () => {
  // The checks run in a fixed order: session, field name, size, emptiness, then content. The HTML
  // is declared as image/png and still refused, since only its bytes count. The oversized file
  // begins with a valid PNG and exceeds the limit by exactly that PNG's length, so nothing but its
  // size can fail.
  it.each([
    ['no session', null, img(), 401, '登录已失效，请重新登录'],
    ['the wrong field', 1, { field: 'file', data: PNG }, 400, '缺少参数：img'],
    ['HTML named as a picture', 1, { field: 'img', data: Buffer.from('<html><script>1</script>'), type: 'image/png' }, 415, '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['a video where a picture belongs', 1, { field: 'img', data: MP4, type: 'video/mp4' }, 415, '仅支持JPG、PNG、GIF、WEBP格式的图片'],
    ['an empty file', 1, { field: 'img', data: Buffer.alloc(0) }, 400, '文件为空'],
    [
      'a picture over 10 MB',
      1,
      { field: 'img', data: Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]) },
      413,
      '图片不能超过10MB',
    ],
  ] as const)('%s: refused with a reason', async (_, user, file, status, err) => {
    // This endpoint is sent no fields, so only the user and the file vary between cases.
    const res = await upload('/v1/upload/rz/img', user, {}, file);
    expect(res).toMatchObject({ status, body: { state: 0, err } });
  });

  // The reverse of the video case above: the lot is the sender's own and the PNG is valid, but its
  // kind is not the one asked for.
  it('a picture is refused in the video field', async () => {
    const res = await upload('/v1/upload/auction/video', 2, { auctionId: lotId }, { field: 'vdo', data: PNG });
    expect(res.body.err).toBe('仅支持MP4、MOV、WEBM格式的视频');
  });

  it('the client’s file name never reaches the folder', () => {
    // Looks at what earlier tests stored: random hex and a known extension must make up the entire
    // name.
    const names = readdirSync(privateDir(t.dataDir, 'rz'));
    expect(names.every((n) => /^[0-9a-f]{32}\.(png|jpg)$/.test(n))).toBe(true);
  });
});

describe('imageSize', () => {
  it('reads PNG, GIF and JPEG sizes', () => {
    // GIF sizes are little-endian: 0x20 0x01 is 0x0120 = 288 wide, and 0x10 0x00 is 16 high.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([0x20, 0x01, 0x10, 0x00]), Buffer.alloc(30)]);
    // The reader has to skip the first segment, whose length 4 includes its own two bytes, to
    // reach the frame header (0xff 0xc0). There the height comes first, big-endian: 0x012c = 300,
    // then the width 0x0258 = 600.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0]),
      Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x2c, 0x02, 0x58]),
      Buffer.alloc(30),
    ]);
    expect(imageSize(PNG, 'png')).toEqual({ width: 40, height: 20 });
    expect(imageSize(gif, 'gif')).toEqual({ width: 288, height: 16 });
    expect(imageSize(jpeg, 'jpg')).toEqual({ width: 600, height: 300 });
    // A real picture file, besides the headers built by hand.
    expect(imageSize(readFileSync(new URL('../seed/pictures/avatar-1.png', import.meta.url)), 'png')).toEqual({
      width: 120,
      height: 120,
    });
  });
});
