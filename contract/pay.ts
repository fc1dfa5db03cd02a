import { of, opGet, restGet, restPost, type AnyParams } from './endpoint';

/** The WeChat Pay order as the server sends it; handed to the provider whole. */
export type PayObj = Record<string, unknown>;

export const payOps = [
  /** The new pay-in's id. */
  opGet('depositAdd', of<{ userId: number; price: number | string }, number>()),
];

export const payRest = [restGet('pay/xbj/wx/order', of<{ id: string }, PayObj | null>())];

/** The store's `pay/...` actions. */
export const payActions = {
  user: restGet('pay/user', of<AnyParams, unknown>()),
  addrRegion: restGet('pay/addr/region', of<AnyParams, unknown>()),
  addrList: restGet('pay/addr/list', of<AnyParams, unknown>()),
  addr: restGet('pay/addr', of<AnyParams, unknown>()),
  addrAdd: restPost('pay/addr/add', of<AnyParams, unknown>()),
  addrEdit: restPost('pay/addr/edit', of<AnyParams, unknown>()),
  addrDel: restPost('pay/addr/del', of<AnyParams, unknown>()),
  balance: restPost('pay/balance', of<AnyParams, unknown>()),
  wxOrder: restGet('pay/wx/order', of<AnyParams, unknown>()),
  bzjDat: restGet('pay/bzj', of<AnyParams, unknown>()),
  aucDat: restGet('pay/auc', of<AnyParams, unknown>()),
};
