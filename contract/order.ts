import { of, rest, type AnyParams } from './endpoint';

/** The store's `order/...` actions; each get/post pair shares one path. */
export const orderActions = {
  getSellerFaHuo: rest('GET', 'order/seller/fahuo', of<AnyParams, unknown>()),
  postSellerFaHuo: rest('POST', 'order/seller/fahuo', of<AnyParams, unknown>()),
  getBuyerTuihuo: rest('GET', 'order/buyer/tuihuo', of<AnyParams, unknown>()),
  postBuyerTuihuo: rest('POST', 'order/buyer/tuihuo', of<AnyParams, unknown>()),
  getSellerRefuse: rest('GET', 'order/seller/refuse', of<AnyParams, unknown>()),
  postSellerRefuse: rest('POST', 'order/seller/refuse', of<AnyParams, unknown>()),
  getDispute: rest('GET', 'order/dispute', of<AnyParams, unknown>()),
  postDispute: rest('POST', 'order/dispute', of<AnyParams, unknown>()),
  getAcceptTuiKuan: rest('GET', 'order/accept/tuikuan', of<AnyParams, unknown>()),
  postAcceptTuiKuan: rest('POST', 'order/accept/tuikuan', of<AnyParams, unknown>()),
  getBuyerSend: rest('GET', 'order/buyer/send', of<AnyParams, unknown>()),
  postBuyerSend: rest('POST', 'order/buyer/send', of<AnyParams, unknown>()),
  getSellerTuikuan: rest('GET', 'order/seller/tuikuan', of<AnyParams, unknown>()),
  postSellerTuikuan: rest('POST', 'order/seller/tuikuan', of<AnyParams, unknown>()),
  getWuliu: rest('GET', 'order/wuliu', of<AnyParams, unknown>()),
  postShouhuo: rest('POST', 'order/shouhuo', of<AnyParams, unknown>()),
  postDanmian: rest('POST', 'order/danmian', of<AnyParams, unknown>()),
  postNotDanmian: rest('POST', 'order/not/danmian', of<AnyParams, unknown>()),
  postNotDeal: rest('POST', 'order/not/deal', of<AnyParams, unknown>()),
  getComment: rest('GET', 'order/comment', of<AnyParams, unknown>()),
  postComment: rest('POST', 'order/comment', of<AnyParams, unknown>()),
};
