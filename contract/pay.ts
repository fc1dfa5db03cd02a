import { of, op, rest, type AnyParams } from './endpoint';
import type { AucPayData, BalanceFields, BzjPayData, JdPayData, PayFields, PayUser } from './payment';

/** The WeChat Pay order as the server sends it; handed to the provider whole. */
export type PayObj = Record<string, unknown>;

export const payOps = [
  /** The new pay-in's id. */
  op('GET', 'depositAdd', of<{ userId: number; price: number | string }, number>()),
  op('GET', 'jdPay', of<{ identify_id: number; userId: number }, JdPayData>()),
];

export const payRest = [
  rest('GET', 'pay/xbj/wx/order', of<{ id: string }, PayObj | null>()),
  /** The Alipay order text. */
  rest('GET', 'pay/zfb/order', of<PayFields, string>()),
];

/** The store's `pay/...` actions. */
export const payActions = {
  user: rest('GET', 'pay/user', of<undefined, PayUser>(), { noParams: true }),
  addrRegion: rest('GET', 'pay/addr/region', of<AnyParams, unknown>()),
  addrList: rest('GET', 'pay/addr/list', of<AnyParams, unknown>()),
  addr: rest('GET', 'pay/addr', of<AnyParams, unknown>()),
  addrAdd: rest('POST', 'pay/addr/add', of<AnyParams, unknown>()),
  addrEdit: rest('POST', 'pay/addr/edit', of<AnyParams, unknown>()),
  addrDel: rest('POST', 'pay/addr/del', of<AnyParams, unknown>()),
  /** For `jd`, `fwf`, `dycz`, `fd` and `jx` the `ret` is the JSON text of an inner reply. */
  balance: rest('POST', 'pay/balance', of<BalanceFields, string | null>()),
  wxOrder: rest('GET', 'pay/wx/order', of<PayFields, PayObj>()),
  bzjDat: rest('GET', 'pay/bzj', of<{ auctionId: number | string }, BzjPayData>()),
  aucDat: rest('GET', 'pay/auc', of<{ orderId: number }, AucPayData>()),
};
