/*
 * Ties each action name to an HTTP method and a relative path and passes the table to
 * `defineActions`; dispatching `pay/addrList`, for example, sends a GET to `pay/addr/list`.
 */
import { defineActions } from '../actions';

export const pay = defineActions({
  user: { method: 'GET', path: 'pay/user' },
  addrRegion: { method: 'GET', path: 'pay/addr/region' },
  addrList: { method: 'GET', path: 'pay/addr/list' },
  addr: { method: 'GET', path: 'pay/addr' },
  addrAdd: { method: 'POST', path: 'pay/addr/add' },
  addrEdit: { method: 'POST', path: 'pay/addr/edit' },
  addrDel: { method: 'POST', path: 'pay/addr/del' },
  balance: { method: 'POST', path: 'pay/balance' },
  wxOrder: { method: 'GET', path: 'pay/wx/order' },
  bzjDat: { method: 'GET', path: 'pay/bzj' },
  aucDat: { method: 'GET', path: 'pay/auc' },
});
