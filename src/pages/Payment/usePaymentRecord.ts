/*
 * Loads what is to be paid for and holds it as refs that the page and useCashierPay share. One
 * setup per business type fills the amount, ids, card or lot, and then turns on a button, so that
 * paying is not offered before the record is there. Some types read their record from the server,
 * others take it from the query and the session alone. The setups neither choose the type nor
 * check the query, so the caller must set bsType and have the required parameters present before
 * running one.
 */
import { computed, reactive, ref, type Ref } from 'vue';
import { fenOf } from '@contract/money';
import type { Addr } from '@contract/addr';
import type { BsType, PayLot } from '@contract/payment';
import { flagOn, numberOf } from '@contract/read';
import { goBack, leavePage } from '@/components/app/goBack';
import { hideLoading, showLoading, showModal, showToast } from '@/lib/app';
import { answeredReply, useLoadFailure } from '@/composables/loadFailure';
import { listOf } from '@/lib/http';
import { get } from '@/services/api';
import { recordTime } from '@/services/format';
import { getJdImg, getPaiImg } from '@/services/images';
import type { SessRead } from '@/services/sess';
import { store } from '@/store';
import {
  backText,
  keepChoice,
  NO_COUPON,
  offeredCoupons,
  rzTerms,
  wholeOf,
  type CouponChoice,
  type OfferedCoupon,
  type PayCard,
  type PayIds,
} from './cashier';

export const TAG = 'payment';

/**
 * What the cashier pays for: each business type's record read from the server or the query
 * (amount, lot, address, coupons, card, ids), which buttons it shows, and the user's balance.
 */
export function usePaymentRecord(signedIn: SessRead, args: Ref<Record<string, string>>) {
  // Nothing in this composable assigns it; useCashierPay reads it to decide the path, the fields
  // sent and the page afterwards.
  const bsType = ref<BsType>('auc');
  /** The amount of the record, fen. */
  const priceFen = ref(0);
  const payText = ref('付款金额');
  const user = ref({ isKTYE: false, priceFen: 0 });
  const isPayBtn = ref(false);
  const isAddrBtn = ref(false);
  const isAddress = ref(false);
  const address = ref<Addr | null>(null);
  const isAuction = ref(false);
  const auction = ref<PayLot | null>(null);
  const lotImg = ref('');
  // Stays null until aucInit succeeds; useCashierPay refuses an auc payment while it has no id.
  const order = ref<{ id: number; addTime: number; payDeadline: number } | null>(null);
  const couponList = ref<OfferedCoupon[]>([]);
  const coupon = ref<CouponChoice>(NO_COUPON);
  const card = ref<PayCard | null>(null);
  // Holds ids for all types together. A setup fills in its own, and idsOf later picks those that
  // the type sends.
  const ids = reactive<PayIds>({ orderId: 0, couponLogId: 0, auctionId: '', companyId: 0, identifyId: 0, dyczId: '', fdId: '', spreadId: '' });

  /** A load that failed: said on the page with "重试", what it showed staying. */
  const { failure, attempt } = useLoadFailure();

  // Without an address Number(undefined) is NaN, and NaN > 0 is false, so a missing address and an
  // id of 0 both count as none.
  const hasAddress = computed(() => Number(address.value?.addrId) > 0);
  const nickname = () => (signedIn() || { nickname: '' }).nickname;

  // Accepts isKTYE as a real boolean or as a flag value. On failure the user gets a toast and the
  // last known balance stays.
  async function getUserYE(): Promise<void> {
    try {
      const { data } = await store.dispatch('pay/user');
      if (data?.state && data.ret) {
        user.value = { isKTYE: data.ret.isKTYE === true || flagOn(data.ret.isKTYE), priceFen: fenOf(data.ret.price) ?? 0 };
      } else showToast(data?.err || '获取用户余额失败');
    } catch {
      showToast('获取用户余额失败');
    }
  }

  /** A modal that leaves the page once confirmed. */
  async function refuseAndLeave(text: string): Promise<void> {
    // A rejected modal is swallowed, so the page is left in that case too.
    await showModal('提示', text, false).catch(() => undefined);
    leavePage(TAG);
  }

  // Shows one of the two buttons: pay when there is an address, otherwise the address button. It
  // reads the address, so it must be called after that is set.
  function showPayByAddress(): void {
    isPayBtn.value = hasAddress.value;
    isAddrBtn.value = !hasAddress.value;
  }

  async function aucInit(): Promise<void> {
    ids.orderId = wholeOf(args.value.orderId);
    // A failed load is kept by attempt for the page's retry and yields no data, so the function
    // stops without touching what is shown. A refusal by the server is different: it does arrive
    // as data, and leaves the page.
    const data = await attempt(async () => answeredReply(await store.dispatch('pay/aucDat', { orderId: ids.orderId })));
    if (!data) return;
    if (!data.state || !data.ret?.order) return refuseAndLeave(data.err || '获取订单数据失败');
    const ret = data.ret;
    order.value = { id: numberOf(ret.order.id), addTime: numberOf(ret.order.addTime), payDeadline: numberOf(ret.order.payDeadline) };
    // From here on the id in the server's reply replaces the one parsed from the query.
    ids.orderId = order.value.id;
    priceFen.value = fenOf(ret.order.price) ?? 0;
    auction.value = ret.auction ?? null;
    lotImg.value = getPaiImg(ret.auction?.addDate, ret.auction?.img);
    address.value = ret.address ?? null;
    // The price must be set first, as it decides which coupons are offered; the list must exist
    // before the choice is looked up in it. On a reload a chosen coupon survives if it is still
    // offered, otherwise the choice clears.
    couponList.value = offeredCoupons(listOf(ret, 'couponList'), priceFen.value);
    coupon.value = keepChoice(couponList.value, coupon.value);
    isAuction.value = true;
    isAddress.value = true;
    showPayByAddress();
  }

  async function bzjInit(): Promise<void> {
    ids.auctionId = args.value.auctionId;
    payText.value = '保证金';
    showLoading('加载中..', true);
    const data = await attempt(async () => answeredReply(await store.dispatch('pay/bzjDat', { auctionId: ids.auctionId })));
    hideLoading();
    if (!data) return;
    if (!data.state || !data.ret?.auction) return goBack(backText(data.err || '获取保证金数据失败'), TAG);
    priceFen.value = fenOf(data.ret.price) ?? 0;
    auction.value = data.ret.auction;
    lotImg.value = getPaiImg(data.ret.auction.addDate, data.ret.auction.img);
    isAuction.value = true;
    isPayBtn.value = true;
  }

  async function rzInit(): Promise<void> {
    payText.value = '支付金额';
    showLoading('加载中..', true);
    let answer;
    try {
      // Unlike auc and bzj this load does not go through attempt: a failed request ends in the
      // modal and leaves the page, with no retry.
      answer = await store.dispatch('users/rzInfo');
    } catch {
      hideLoading();
      return refuseAndLeave('获取认证数据失败');
    }
    hideLoading();
    const data = answer.data;
    if (!data?.state) return refuseAndLeave(data?.err || '获取认证数据失败');
    const company = data.ret?.company;
    // The fee depends on the company record, so without one there is nothing to charge and no
    // button is shown.
    if (!company?.id) return refuseAndLeave('认证信息不存在');
    ids.companyId = company.id;
    const terms = rzTerms(data.ret, company);
    priceFen.value = terms.priceFen;
    card.value = terms.card;
    isPayBtn.value = true;
  }

  async function jdInit(): Promise<void> {
    ids.identifyId = wholeOf(args.value.identifyId);
    // Whole yuan from the query, so '50' gives 5000 fen. Set before the request, so the amount
    // shows even when the details fail to load.
    priceFen.value = wholeOf(args.value.price) * 100;
    payText.value = '鉴定金额';
    const sess = signedIn();
    // Without a session no details are asked for and no button appears, as showPayByAddress is not
    // reached.
    if (!sess) return;
    try {
      const { data } = await get('jdPay', { identify_id: ids.identifyId, userId: sess.paiUid });
      if (!data?.state || !data.ret?.identify) return;
      const i = data.ret.identify;
      address.value = data.ret.address ?? null;
      card.value = {
        title: '鉴定信息',
        img: getJdImg(i.identify_add_date, i.identify_img),
        lines: [i.identify_des, `发布时间：${recordTime(i.add_time)}`],
      };
      isAddress.value = true;
      showPayByAddress();
    } catch {
      // The page stays with the amount alone.
    }
  }

  // For types that need no request: the amount is already known, so the pay button can be shown at
  // once. The name is read from the session at this moment and is empty when signed out.
  function fixedInit(title: string, label: string, price: number): void {
    priceFen.value = price;
    card.value = { title, lines: [`${label}${nickname()}`] };
    isPayBtn.value = true;
  }

  // Reads the query's price as yuan and gives fen, '30' becoming 3000; a price that fenOf cannot
  // read becomes 0.
  const queryFen = () => fenOf(args.value.price) ?? 0;

  /** Reads the record of each type, once its query is whole. */
  const setups: Record<BsType, () => void | Promise<void>> = {
    auc: aucInit,
    bzj: bzjInit,
    rz: rzInit,
    jd: jdInit,
    // A fixed fee of 20000 fen, that is 200 yuan; no price is taken from the query.
    fwf: () => fixedInit('支付企业服务费', '申请人：', 20000),
    dycz: () => {
      ids.dyczId = args.value.dyczId;
      fixedInit('代言费', '申请人：', queryFen());
    },
    fd: () => {
      ids.fdId = args.value.fdId;
      fixedInit('福袋临万家，恭喜发财！', '财神爷：', queryFen());
    },
    jx: () => {
      ids.spreadId = args.value.spreadId;
      fixedInit('精选推广', '推广人：', queryFen());
    },
  };

  return {
    failure,
    bsType,
    priceFen,
    payText,
    user,
    isPayBtn,
    isAddrBtn,
    isAddress,
    address,
    hasAddress,
    isAuction,
    auction,
    lotImg,
    order,
    couponList,
    coupon,
    card,
    ids,
    getUserYE,
    setups,
  };
}
