import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { issueWxPay, issueZfbOrder, onProviderPaid, paymentStatus } from './provider';

/** Payments the tests issue pay for nothing. */
const TEST_KIND = 'test';
onProviderPaid(TEST_KIND, () => {});

/** Test control of the stand-in payment providers. */
export const payTestRoutes: TestRoute[] = [
  {
    // A payment as a business would issue it: the WeChat Pay object or the Alipay order text.
    method: 'POST',
    path: 'pay/issue',
    handle(app, params, origin) {
      const order = {
        userId: params.int('userId'),
        kind: TEST_KIND,
        amount: Number(params.text('amount')),
        subject: params.optText('subject') ?? '测试支付',
      };
      const provider = params.oneOf('provider', ['wxpay', 'alipay'] as const);
      return ok(provider === 'wxpay' ? issueWxPay(app, origin, order) : issueZfbOrder(app, origin, order));
    },
  },
  {
    method: 'GET',
    path: 'pay/status',
    handle(app, params) {
      const status = paymentStatus(app.db, params.text('tradeNo'));
      if (!status) throw new ReplyError(404, '支付单不存在');
      return ok(status);
    },
  },
];
