// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, screenshot } from './browser';
import { useSuite } from './suite';

// The kit host page is no page of the app: this test builds the app with it.
const HOST = '/e2e/host/host.html';

/**
 * Both groups share this suite, so the tests keep to data of their own: the pay tests issue a
 * fresh order, and the upload test looks at the photos its own page has fetched.
 */
const suite = useSuite('kit', { reset: false });

/**
 * Waits for the upload button as the sign that the host page has mounted. The default user 1 is
 * also the one the pay orders are issued for and the owner in the upload test.
 */
const openHost = (user = 1) => suite.open({ user, agreed: false, path: HOST, ready: '[data-test="upload"]' });

/**
 * A plain single-colour picture. The sizes do the telling apart: 30 by 20 and 20 by 30 give
 * different widths in the page.
 */
const png = (w: number, h: number, color: string) => new Canvas(w, h).fill(color).png();

type Chosen = { name: string; mimeType: string; buffer: Buffer };

/** Taps "选择图片", grants the consent modal and gives the file chooser these files. */
async function chooseAndUpload(files: Chosen[]): Promise<void> {
  await suite.page.tap('[data-test="upload"]');
  // The first tap opens just the consent dialog, so there is still time to start listening here.
  // It must happen before the confirm, which opens the chooser, or the event could be missed.
  const chooser = suite.page.waitForEvent('filechooser');
  await suite.page.tap('.van-dialog__confirm');
  await (await chooser).setFiles(files);
}

describe('uploads', () => {
  it('two pictures chosen through the file chooser are stored and served back to their owner only', async () => {
    await openHost();
    const photos: string[] = [];
    // Listens before anything is uploaded, so the addresses under which the page fetches the
    // stored photos are caught from the first one on.
    suite.page.on('response', (r) => {
      if (new URL(r.url()).pathname.includes('/user/rz/img/')) photos.push(r.url());
    });
    const red = png(30, 20, '#dc1e1e');
    const blue = png(20, 30, '#1e1edc');
    await chooseAndUpload([
      { name: 'red.png', mimeType: 'image/png', buffer: red },
      { name: 'blue.png', mimeType: 'image/png', buffer: blue },
    ]);
    await suite.page.waitForSelector('[data-test="upload-outcome"]:has-text("stored 2")');
    const pictures = suite.page.locator('[data-test="picture"]');
    // naturalWidth is 0 until a picture has been decoded, hence the poll. The widths may come in
    // either order, as the uploads need not finish in the order they were chosen.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual(
      expect.arrayContaining([30, 20]),
    );
    // Two addresses for two pictures: the page fetched each photo once.
    expect(photos).toHaveLength(2);
    // Read back as the owner, from here: the browser need not keep a body it has drawn.
    const as = async (user: number) => ({ 'x-varnok-cookie': `sid=${(await suite.standIn.session(user)).sid}` });
    // User 1 uploaded the pictures and user 2 is a signed-in stranger to them.
    const [owner, other] = await Promise.all([as(1), as(2)]);
    const served = await Promise.all(photos.map(async (url) => Buffer.from(await (await fetch(url, { headers: owner })).arrayBuffer())));
    // Both sides are turned into base64 and sorted, so the comparison covers every byte without
    // depending on the order in which the photos were served.
    expect(served.map((b) => b.toString('base64')).sort()).toEqual([red, blue].map((b) => b.toString('base64')).sort());
    for (const url of photos) {
      // The stored name is 32 hex digits, so neither red.png nor blue.png shows in the address.
      expect(new URL(url).pathname).toMatch(/\/user\/rz\/img\/[0-9a-f]{32}\.png$/);
      // Without the owner's session the photo is not there.
      expect((await fetch(url)).status).toBe(404);
      expect((await fetch(url, { headers: other })).status).toBe(404);
    }
    await screenshot(suite.page, 'kit-uploads');
  });

  it('a file the server refuses is named to the user with the reason', async () => {
    await openHost();
    await chooseAndUpload([
      { name: 'ok.png', mimeType: 'image/png', buffer: png(10, 10, '#00a000') },
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain text, not a picture') },
    ]);
    const notice = suite.page.locator('.van-dialog', { hasText: '文件未上传' });
    await notice.waitFor();
    // The number in the message counts from one in the order of choice: the bad file has index 1
    // and is reported as 第2个.
    expect(await notice.textContent()).toContain('第2个文件未能上传：仅支持JPG、PNG、GIF、WEBP格式的图片');
    await screenshot(suite.page, 'kit-upload-refused');
    await notice.locator('.van-dialog__confirm').tap();
    await notice.waitFor({ state: 'detached' });
  });
});

describe('pay sheet', () => {
  // The result depends on the provider: an object for wxpay, which carries prepayid, and a query
  // string for alipay. Callers have to tell the two apart.
  async function issue(provider: 'wxpay' | 'alipay') {
    return suite.standIn.control<Record<string, unknown> | string>('POST', 'pay/issue', { provider, userId: 1, amount: 280, subject: '保证金' });
  }

  it('pay confirms a WeChat payment to the server, which marks it paid; a second tap meanwhile does nothing', async () => {
    await openHost();
    const payObj = (await issue('wxpay')) as Record<string, unknown>;
    // Both calls run in one go inside the page, before the first sheet could be answered. The
    // second therefore meets a payment under way, and the count below must still be one.
    await suite.page.evaluate((obj) => {
      const pay = (window as unknown as { hostPay: { payWx(o: unknown): void } }).hostPay;
      pay.payWx(obj);
      pay.payWx(obj);
    }, payObj);
    const sheet = suite.page.locator('.varnok-pay-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.van-action-sheet__header').textContent()).toContain('模拟支付 · 微信支付');
    expect(await sheet.textContent()).toContain('¥280.00');
    await screenshot(suite.page, 'kit-pay-sheet');
    expect(await suite.page.locator('.varnok-pay-sheet').count()).toBe(1);
    expect(await hook(suite.page, 'answerPaySheet', 'pay')).toBe(true);
    await suite.page.waitForSelector('[data-test="pay-outcome"]:has-text("paid")');
    // Asks the server and not the page, since the outcome text alone would not prove that the
    // payment was recorded. The prepayid serves as the trade number.
    expect(await suite.standIn.control('GET', `pay/status?tradeNo=${String(payObj.prepayid)}`)).toMatchObject({ paid: true });
  });

  // The same fail answer ends differently by provider: wxpay shows the error with its reason,
  // while alipay shows the text for a cancelled payment.
  it.each([
    ['cancel', 'wxpay', '取消支付'],
    ['fail', 'wxpay', '支付失败：requestPayment:fail [wxpay:-1] 模拟支付失败'],
    ['fail', 'alipay', '取消支付'],
  ] as const)('%s on the %s sheet shows %s and pays nothing', async (answer, provider, text) => {
    await openHost();
    const order = await issue(provider);
    // evaluate passes a single argument into the page, so provider and order travel together as a
    // pair.
    await suite.page.evaluate(
      ([p, o]) => {
        const pay = (window as unknown as { hostPay: Record<string, (o: unknown) => void> }).hostPay;
        pay[p === 'wxpay' ? 'payWx' : 'payZfb'](o);
      },
      [provider, order] as const,
    );
    await suite.page.locator('.varnok-pay-sheet').waitFor();
    await hook(suite.page, 'answerPaySheet', answer);
    await suite.page.waitForSelector(`[data-test="pay-outcome"]:has-text("${text}")`);
    // An alipay order holds its trade number as out_trade_no inside the query string, a wxpay
    // order as the prepayid field.
    const tradeNo =
      typeof order === 'string' ? new URLSearchParams(order).get('out_trade_no') : String(order.prepayid);
    expect(await suite.standIn.control('GET', `pay/status?tradeNo=${tradeNo}`)).toMatchObject({ paid: false });
  });
});
