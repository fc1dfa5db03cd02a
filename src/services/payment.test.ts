import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading } from '@/lib/app';
import { payment } from '@/platform/payment';
import { decodeAliOrder, usePayment, wxFailureText } from './payment';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

let answer: { resolve: (v: { errMsg: string }) => void; reject: (e: unknown) => void };

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(payment, 'requestPayment').mockImplementation(
    () => new Promise((resolve, reject) => (answer = { resolve, reject })),
  );
});

const flush = () => new Promise((r) => setTimeout(r, 0));

function callbacks() {
  return { ok: vi.fn(), fail: vi.fn() };
}

describe('wxPay', () => {
  it('hands the order to WeChat Pay as JSON text with the paying indicator; success clears the flag', async () => {
    const s = usePayment();
    const cb = callbacks();
    s.wxPay({ prepayid: 'p1', noncestr: 'n' }, cb.ok, cb.fail);
    expect(s.isWxPaying).toBe(true);
    expect(showLoading).toHaveBeenCalledWith('安全支付...', true);
    await flush();
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: '{"prepayid":"p1","noncestr":"n"}' });
    answer.resolve({ errMsg: 'requestPayment:ok' });
    await flush();
    expect(cb.ok).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' });
    expect(cb.fail).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(s.isWxPaying).toBe(false);
  });

  it('a second tap while paying does nothing: one sheet, one callback', async () => {
    const s = usePayment();
    const first = callbacks();
    const second = callbacks();
    s.wxPay({}, first.ok, first.fail);
    s.wxPay({}, second.ok, second.fail);
    await flush();
    expect(payment.requestPayment).toHaveBeenCalledTimes(1);
    answer.resolve({ errMsg: 'requestPayment:ok' });
    await flush();
    expect(first.ok).toHaveBeenCalledTimes(1);
    expect([second.ok, second.fail].every((f) => f.mock.calls.length === 0)).toBe(true);
    s.wxPay({}, second.ok, second.fail);
    await flush();
    expect(payment.requestPayment).toHaveBeenCalledTimes(2);
  });

  it('the flags are per caller and per provider', async () => {
    const a = usePayment();
    const b = usePayment();
    a.wxPay({}, vi.fn(), vi.fn());
    a.zfbPay('x=1', vi.fn(), vi.fn());
    b.wxPay({}, vi.fn(), vi.fn());
    await flush();
    expect(payment.requestPayment).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['requestPayment:fail canceled', '取消支付'],
    ['requestPayment:fail', '取消支付'],
    ['requestPayment:fail [wxpay:-1] 模拟支付失败', '支付失败：requestPayment:fail [wxpay:-1] 模拟支付失败'],
    ['requestPayment:fail canceled ', '支付失败：requestPayment:fail canceled '],
  ])('failure %j gives %j', async (errMsg, text) => {
    expect(wxFailureText(errMsg)).toBe(text);
    const s = usePayment();
    const cb = callbacks();
    s.wxPay({}, cb.ok, cb.fail);
    await flush();
    answer.reject({ errMsg });
    await flush();
    expect(cb.fail).toHaveBeenCalledWith(text);
    expect(s.isWxPaying).toBe(false);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('zfbPay', () => {
  it('decodes the order text but keeps the escapes of reserved characters', () => {
    expect(decodeAliOrder('subject=%E5%8F%A4%E9%92%B1&a=%26%3D%2B%3B%2F%3F%3A%40%24%2C%23&b=%7B%22x%22%7D')).toBe(
      'subject=古钱&a=%26%3D%2B%3B%2F%3F%3A%40%24%2C%23&b={"x"}',
    );
  });

  it('hands the decoded text to Alipay', async () => {
    const s = usePayment();
    s.zfbPay('subject=%E5%8F%A4&x=%26', vi.fn(), vi.fn());
    expect(s.isZfbPaying).toBe(true);
    await flush();
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'subject=古&x=%26' });
  });

  it.each([['requestPayment:fail canceled'], ['requestPayment:fail [alipay:-1] 模拟支付失败']])(
    'failure %j gives 取消支付',
    async (errMsg) => {
      const s = usePayment();
      const cb = callbacks();
      s.zfbPay('x=1', cb.ok, cb.fail);
      await flush();
      answer.reject({ errMsg });
      await flush();
      expect(cb.fail).toHaveBeenCalledWith('取消支付');
      expect(s.isZfbPaying).toBe(false);
    },
  );

  it('an order text that cannot be decoded fails as 取消支付 and clears the flag', async () => {
    const s = usePayment();
    const cb = callbacks();
    s.zfbPay('x=%E5%8F', cb.ok, cb.fail);
    await flush();
    expect(payment.requestPayment).not.toHaveBeenCalled();
    expect(cb.fail).toHaveBeenCalledWith('取消支付');
    expect(s.isZfbPaying).toBe(false);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});
