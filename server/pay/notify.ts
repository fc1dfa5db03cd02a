import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok, refused } from '../http/envelope';
import { Params } from '../http/params';
import { confirmPayment, NOTIFY_PATHS, type PayProvider } from './provider';

/** The fields of each provider's confirmation: its trade number and the nonce. */
const PROOF: Record<PayProvider, [string, string]> = {
  wxpay: ['prepayid', 'noncestr'],
  alipay: ['out_trade_no', 'nonce'],
};

/** Where the stand-in providers confirm payments; the payment's own nonce is the proof, no session is needed. */
export function registerPayNotify(server: FastifyInstance, app: AppContext): void {
  for (const provider of Object.keys(NOTIFY_PATHS) as PayProvider[]) {
    server.post(NOTIFY_PATHS[provider], async (req) => {
      const params = new Params(req.body);
      const [tradeField, nonceField] = PROOF[provider];
      const outcome = confirmPayment(app, provider, params.text(tradeField), params.text(nonceField));
      if ('refused' in outcome) {
        req.log.warn({ provider, tradeNo: params.text(tradeField), err: outcome.refused }, 'payment confirmation refused');
        return refused(outcome.refused);
      }
      req.log.info({ provider, tradeNo: outcome.paid.tradeNo, kind: outcome.paid.kind }, 'payment confirmed');
      return ok();
    });
  }
}
