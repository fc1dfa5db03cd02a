/*
 * Declares a table of request actions, each pairing an HTTP method with a path under `auction/`.
 */
import { defineActions } from '../actions';

/**
 * `getImg` and `postImg` share one path and differ by method, while deletion has its own POST
 * path. `category` alone is marked `noParams`.
 */
export const auction = defineActions({
  add: { method: 'POST', path: 'auction/add' },
  getImg: { method: 'GET', path: 'auction/img' },
  getInfo: { method: 'GET', path: 'auction/info' },
  postImg: { method: 'POST', path: 'auction/img' },
  delImg: { method: 'POST', path: 'auction/img/del' },
  step1: { method: 'POST', path: 'auction/step1' },
  step2: { method: 'POST', path: 'auction/step2' },
  category: { method: 'GET', path: 'auction/category', noParams: true },
  other: { method: 'GET', path: 'auction/other' },
  guan: { method: 'GET', path: 'auction/guan' },
  paiInfo: { method: 'GET', path: 'auction/pai/info' },
  pai: { method: 'POST', path: 'auction/pai' },
  paiList: { method: 'GET', path: 'auction/pai/list' },
});
