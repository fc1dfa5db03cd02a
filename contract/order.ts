import { of, restGet, restPost, type AnyParams } from './endpoint';

/** The store's `order/...` actions; each get/post pair shares one path. */
export const orderActions = {
  getSellerFaHuo: restGet('order/seller/fahuo', of<AnyParams, unknown>()),
  postSellerFaHuo: restPost('order/seller/fahuo', of<AnyParams, unknown>()),
  getBuyerTuihuo: restGet('order/buyer/tuihuo', of<AnyParams, unknown>()),
  postBuyerTuihuo: restPost('order/buyer/tuihuo', of<AnyParams, unknown>()),
  getSellerRefuse: restGet('order/seller/refuse', of<AnyParams, unknown>()),
  postSellerRefuse: restPost('order/seller/refuse', of<AnyParams, unknown>()),
  getDispute: restGet('order/dispute', of<AnyParams, unknown>()),
  postDispute: restPost('order/dispute', of<AnyParams, unknown>()),
  getAcceptTuiKuan: restGet('order/accept/tuikuan', of<AnyParams, unknown>()),
  postAcceptTuiKuan: restPost('order/accept/tuikuan', of<AnyParams, unknown>()),
  getBuyerSend: restGet('order/buyer/send', of<AnyParams, unknown>()),
  postBuyerSend: restPost('order/buyer/send', of<AnyParams, unknown>()),
  getSellerTuikuan: restGet('order/seller/tuikuan', of<AnyParams, unknown>()),
  postSellerTuikuan: restPost('order/seller/tuikuan', of<AnyParams, unknown>()),
  getWuliu: restGet('order/wuliu', of<AnyParams, unknown>()),
  postShouhuo: restPost('order/shouhuo', of<AnyParams, unknown>()),
  postDanmian: restPost('order/danmian', of<AnyParams, unknown>()),
  postNotDanmian: restPost('order/not/danmian', of<AnyParams, unknown>()),
  postNotDeal: restPost('order/not/deal', of<AnyParams, unknown>()),
  getComment: restGet('order/comment', of<AnyParams, unknown>()),
  postComment: restPost('order/comment', of<AnyParams, unknown>()),
};
