/*
 * Opens the simulated pay sheet through `payment.requestPayment`, answers it by call or by tapping
 * the overlay, and checks both the outcome the caller gets and the confirmation request sent to
 * the order's notify address. `openSheet` must come before an answer, and the outcome is awaited
 * after it, since it stays pending until the sheet is answered. Server replies are mocked with
 * `confirmed`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { answerPaySheet, payment, PAY_CANCELED, PAY_OK } from './payment';
import { request } from './request';

const NOTIFY = 'https://api.example/v1/pay/notify/wx';

/**
 * `total_fee` is in hundredths, so 28000 must show as ¥280.00; the Alipay order further down gives
 * its 12.50 in whole units.
 */
const wxOrder = JSON.stringify({
  prepayid: 'wx123',
  noncestr: 'n0nce',
  total_fee: 28000,
  body: '旧纸币',
  notify_url: NOTIFY,
});

/**
 * A refusal also comes with status 200; `state` 1 or 0 decides, and `err` carries the reason
 * passed on to the caller.
 */
const confirmed = (state: number, err = '') => ({ statusCode: 200, data: { state, ret: null, err }, header: {} });

beforeEach(() => {
  document.body.innerHTML = '';
});

async function openSheet(orderInfo = wxOrder, provider: 'wxpay' | 'alipay' = 'wxpay') {
  const outcome = payment.requestPayment({ provider, orderInfo }).then(
    (v) => ({ ok: true, v }),
    (v) => ({ ok: false, v }),
  );
  await nextTick();
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // the payment to end before the test could answer.
  return { outcome };
}

describe('pay sheet', () => {
  it('is titled as a simulation and shows what is paid', async () => {
    const { outcome } = await openSheet();
    const sheet = document.querySelector('.varnok-pay-sheet')!;
    expect(sheet.textContent).toContain('模拟支付 · 微信支付');
    expect(sheet.textContent).toContain('旧纸币');
    expect(sheet.textContent).toContain('¥280.00');
    answerPaySheet('cancel');
    await outcome;
  });

  it('pay confirms the payment with its proof, then answers ok', async () => {
    const send = vi.spyOn(request, 'request').mockResolvedValue(confirmed(1));
    const { outcome } = await openSheet();
    expect(answerPaySheet('pay')).toBe(true);
    expect(await outcome).toEqual({ ok: true, v: { errMsg: PAY_OK } });
    expect(send).toHaveBeenCalledWith({
      url: NOTIFY,
      method: 'POST',
      body: 'prepayid=wx123&noncestr=n0nce',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The first answer has already settled this payment, so a second one finds nothing to answer.
    expect(answerPaySheet('pay')).toBe(false);
  });

  it('a confirmation the server refuses is a failed payment with its reason', async () => {
    vi.spyOn(request, 'request').mockResolvedValue(confirmed(0, '该订单已支付'));
    const { outcome } = await openSheet();
    answerPaySheet('pay');
    expect(await outcome).toEqual({ ok: false, v: { errMsg: 'requestPayment:fail [wxpay:-1] 该订单已支付' } });
  });

  it.each([
    ['cancel', PAY_CANCELED],
    ['fail', 'requestPayment:fail [wxpay:-1] 模拟支付失败'],
  ] as const)('%s answers %s and tells the server nothing', async (answer, errMsg) => {
    const send = vi.spyOn(request, 'request');
    const { outcome } = await openSheet();
    answerPaySheet(answer);
    expect(await outcome).toEqual({ ok: false, v: { errMsg } });
    expect(send).not.toHaveBeenCalled();
  });

  it('tapping the overlay cancels', async () => {
    const { outcome } = await openSheet();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    expect(await outcome).toEqual({ ok: false, v: { errMsg: PAY_CANCELED } });
  });

  it('reads an Alipay order whose reserved characters are still escaped', async () => {
    const send = vi.spyOn(request, 'request').mockResolvedValue(confirmed(1));
    // The nonce is `a&b` once decoded; the proof must carry it escaped, or the `&` would start
    // another parameter.
    const order = `out_trade_no=Z9&nonce=a%26b&total_amount=12.50&subject=古钱&notify_url=${encodeURIComponent('https://api.example/v1/pay/notify/zfb')}`;
    const { outcome } = await openSheet(order, 'alipay');
    expect(document.querySelector('.varnok-pay-sheet')!.textContent).toContain('¥12.50');
    answerPaySheet('pay');
    expect(await outcome).toEqual({ ok: true, v: { errMsg: PAY_OK } });
    expect(send.mock.calls[0][0]).toMatchObject({
      url: 'https://api.example/v1/pay/notify/zfb',
      body: 'out_trade_no=Z9&nonce=a%26b',
    });
  });

  it.each([
    ['wxpay', 'not json'],
    ['wxpay', '{"prepayid":"x"}'],
    ['alipay', 'subject=x'],
  ] as const)('%s order %j is refused without a sheet', async (provider, orderInfo) => {
    // A rejection is caught and becomes the value; if the payment went through, the comparison
    // would fail on the success object.
    const outcome = await payment.requestPayment({ provider, orderInfo }).catch((e: unknown) => e);
    expect(outcome).toEqual({ errMsg: `requestPayment:fail [${provider}:-1] 订单信息无效` });
    expect(document.querySelector('.varnok-pay-sheet')).toBeNull();
  });
});
