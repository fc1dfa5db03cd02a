/*
 * Builds one appraisal request at successive stages for tests. Each stage spreads an earlier one
 * and adds its own fields, so a change to `created` reaches them all, and the times grow by a
 * second a stage. `refused` branches off `paid`, which is why it shares T + 2 with `passed`.
 */
import type { Identify } from '@contract/identify';

/**
 * Seconds, not milliseconds: 14 November 2023 in UTC, the day `identify_add_date` gives.
 */
const T = 1_700_000_000;

/** A request as the server sends it at each stage; tests lay their fields over these. */
const created: Identify = {
  id: 5,
  identify_order_sn: 'JD20231114000005',
  identify_img: 'a.png',
  identify_add_date: '20231114',
  identify_des: '青花碗',
  identify_cate_0: 2,
  identify_cate_1: 21,
  identify_price: 300,
  add_time: T,
  is_payment: 0,
  payment_time: 0,
  identify_audit: 0,
  audit_time: 0,
  identify_audit_text: '',
  expresscode: '',
  express: '',
  fahuo_time: 0,
  plat_shouhuo: 0,
  plat_shouhuo_time: 0,
  identify_sn: '',
  identify_sn_time: 0,
  identify_done: 0,
  identify_done_time: 0,
  identify_text: '',
  is_identify: 0,
  tuihuan_express: '',
  tuihuan_expresscode: '',
  tuihuan_fahuo_time: 0,
};
const paid = { ...created, is_payment: 1, payment_time: T + 1 };
const passed = { ...paid, identify_audit: 1, audit_time: T + 2, identify_audit_text: '图片清晰' };
/**
 * `expresscode` holds the carrier's name here and `express` the parcel number.
 */
const shipped = { ...passed, expresscode: '顺丰', express: 'SF100', fahuo_time: T + 3 };
const received = { ...shipped, plat_shouhuo: 1, plat_shouhuo_time: T + 4 };
const handedOver = { ...received, identify_sn: 'A-77', identify_sn_time: T + 5 };
const appraised = { ...handedOver, identify_done: 1, identify_done_time: T + 6, identify_text: '真品', is_identify: 2 };

export const identifyAt = {
  created,
  paid,
  passed,
  refused: { ...paid, identify_audit: 2, audit_time: T + 2, identify_audit_text: '照片不清晰' },
  shipped,
  received,
  handedOver,
  appraised,
  returned: { ...appraised, tuihuan_express: '中通速递', tuihuan_expresscode: 'ZT200', tuihuan_fahuo_time: T + 7 },
};
