import { defineActions } from '../actions';

// Paths begin with `user/` (singular).
export const users = defineActions({
  login: { method: 'POST', path: 'user/login' },
  logout: { method: 'POST', path: 'user/logout' },
  ktye: { method: 'POST', path: 'user/ktye' },
  czye: { method: 'POST', path: 'user/czye' },
  buyer: { method: 'GET', path: 'user/buyer' },
  seller: { method: 'GET', path: 'user/seller' },
  rzInfo: { method: 'GET', path: 'user/rz/info' },
  rzDat: { method: 'GET', path: 'user/rz/data' },
  rzPerson: { method: 'POST', path: 'user/rz/person' },
  rzBs: { method: 'POST', path: 'user/rz/bs' },
  orderList: { method: 'GET', path: 'user/order/list' },
  orderDetail: { method: 'GET', path: 'user/order/detail' },
  addCoupon: { method: 'POST', path: 'user/coupon' },
  couponSellerList: { method: 'GET', path: 'user/coupon/seller' },
  couponBuyerList: { method: 'GET', path: 'user/coupon/buyer' },
  delCoupon: { method: 'POST', path: 'user/coupon/del' },
  stopCoupon: { method: 'POST', path: 'user/coupon/stop' },
  couponDetail: { method: 'GET', path: 'user/coupon/detail' },
  takeCoupon: { method: 'GET', path: 'user/coupon/take' },
});
