import { defineActions } from '../actions';

// Each get/post pair shares one path.
export const order = defineActions({
  getSellerFaHuo: { method: 'GET', path: 'order/seller/fahuo' },
  postSellerFaHuo: { method: 'POST', path: 'order/seller/fahuo' },
  getBuyerTuihuo: { method: 'GET', path: 'order/buyer/tuihuo' },
  postBuyerTuihuo: { method: 'POST', path: 'order/buyer/tuihuo' },
  getSellerRefuse: { method: 'GET', path: 'order/seller/refuse' },
  postSellerRefuse: { method: 'POST', path: 'order/seller/refuse' },
  getDispute: { method: 'GET', path: 'order/dispute' },
  postDispute: { method: 'POST', path: 'order/dispute' },
  getAcceptTuiKuan: { method: 'GET', path: 'order/accept/tuikuan' },
  postAcceptTuiKuan: { method: 'POST', path: 'order/accept/tuikuan' },
  getBuyerSend: { method: 'GET', path: 'order/buyer/send' },
  postBuyerSend: { method: 'POST', path: 'order/buyer/send' },
  getSellerTuikuan: { method: 'GET', path: 'order/seller/tuikuan' },
  postSellerTuikuan: { method: 'POST', path: 'order/seller/tuikuan' },
  getWuliu: { method: 'GET', path: 'order/wuliu' },
  postShouhuo: { method: 'POST', path: 'order/shouhuo' },
  postDanmian: { method: 'POST', path: 'order/danmian' },
  postNotDanmian: { method: 'POST', path: 'order/not/danmian' },
  postNotDeal: { method: 'POST', path: 'order/not/deal' },
  getComment: { method: 'GET', path: 'order/comment' },
  postComment: { method: 'POST', path: 'order/comment' },
});
