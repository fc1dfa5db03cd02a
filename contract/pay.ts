import type { Addr, AddrEditParams, AddrFields, RegionRow } from './addr';
import { of, op, rest } from './endpoint';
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
  addrRegion: rest('GET', 'pay/addr/region', of<{ fid: number }, RegionRow[] | null>()),
  addrList: rest('GET', 'pay/addr/list', of<undefined, Addr[] | null>()),
  addr: rest('GET', 'pay/addr', of<{ addrId: number | string }, Addr | null>()),
  addrAdd: rest('POST', 'pay/addr/add', of<AddrFields, null>()),
  addrEdit: rest('POST', 'pay/addr/edit', of<AddrEditParams, null>()),
  addrDel: rest('POST', 'pay/addr/del', of<{ addrId: number }, null>()),
  /** For `jd`, `fwf`, `dycz`, `fd` and `jx` the `ret` is the JSON text of an inner reply. */
  balance: rest('POST', 'pay/balance', of<BalanceFields, string | null>()),
  wxOrder: rest('GET', 'pay/wx/order', of<PayFields, PayObj>()),
  bzjDat: rest('GET', 'pay/bzj', of<{ auctionId: number | string }, BzjPayData>()),
  aucDat: rest('GET', 'pay/auc', of<{ orderId: number }, AucPayData>()),
};
