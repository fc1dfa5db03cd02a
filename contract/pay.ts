import type { Addr, AddrEditParams, AddrFields, RegionRow } from './addr';
import { of, op, rest, type AnyParams } from './endpoint';

/** The WeChat Pay order as the server sends it; handed to the provider whole. */
export type PayObj = Record<string, unknown>;

export const payOps = [
  /** The new pay-in's id. */
  op('GET', 'depositAdd', of<{ userId: number; price: number | string }, number>()),
];

export const payRest = [rest('GET', 'pay/xbj/wx/order', of<{ id: string }, PayObj | null>())];

/** The store's `pay/...` actions. */
export const payActions = {
  user: rest('GET', 'pay/user', of<AnyParams, unknown>()),
  addrRegion: rest('GET', 'pay/addr/region', of<{ fid: number }, RegionRow[] | null>()),
  addrList: rest('GET', 'pay/addr/list', of<undefined, Addr[] | null>()),
  addr: rest('GET', 'pay/addr', of<{ addrId: number | string }, Addr | null>()),
  addrAdd: rest('POST', 'pay/addr/add', of<AddrFields, null>()),
  addrEdit: rest('POST', 'pay/addr/edit', of<AddrEditParams, null>()),
  addrDel: rest('POST', 'pay/addr/del', of<{ addrId: number }, null>()),
  balance: rest('POST', 'pay/balance', of<AnyParams, unknown>()),
  wxOrder: rest('GET', 'pay/wx/order', of<AnyParams, unknown>()),
  bzjDat: rest('GET', 'pay/bzj', of<AnyParams, unknown>()),
  aucDat: rest('GET', 'pay/auc', of<AnyParams, unknown>()),
};
