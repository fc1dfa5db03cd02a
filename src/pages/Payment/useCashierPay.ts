/*
 * Carries out a payment for the record that usePaymentRecord has loaded. A tap either opens the
 * password pad, whose digits then start the payment, or starts it at once for the other methods.
 * The payment builds its fields from the record's refs, asks the server for a balance payment or a
 * provider order, and moves on to the paid page only when nothing refused. Expected failures
 * travel as one error class to a single catch, which shows their text.
 */
import { ref, type ComputedRef, type Ref } from 'vue';
import { yuanText } from '@contract/money';
import type { PayFields } from '@contract/payment';
import type { PayObj } from '@contract/pay';
import { goBack } from '@/components/app/goBack';
import { hideLoading, showLoading, showToast, to } from '@/lib/app';
import { httpClient } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { usePayment } from '@/services/payment';
import { toAuctionDetail, toYECZ, toYEKT } from '@/services/shortcuts';
import { store } from '@/store';
import { AFTER_PAID, balanceRefusal, idsOf, payPath, providerOrderOf, type PayType } from './cashier';
import { TAG, type usePaymentRecord } from './usePaymentRecord';

/**
 * Marks failures whose message is meant for the user. The catch in pay shows these and rethrows
 * other errors, so a programming error is not passed off as a payment failure.
 */
class Failed extends Error {}

export interface CashierPayOptions {
  record: ReturnType<typeof usePaymentRecord>;
  args: Ref<Record<string, string>>;
  payType: Ref<PayType>;
  /** The amount due, fen. */
  dueFen: ComputedRef<number>;
}

/**
 * The payment: the balance behind the pad's six digits, WeChat Pay or Alipay through the
 * provider's sheet, one at a time, then the page the paid type goes to.
 */
export function useCashierPay({ record, args, payType, dueFen }: CashierPayOptions) {
  const { bsType, order, ids, coupon, auction, user } = record;
  const { wxPay, zfbPay } = usePayment();
  const isPassword = ref(false);
  /** From the tap on "安全支付" until the balance reply or the provider answers. */
  const paying = ref(false);

  // Returns the raw ret on success. A truthy state here is not yet the final word: for some types
  // ret holds a second reply, which pay hands to balanceRefusal.
  async function balancePay(fields: PayFields, payPassword: string): Promise<unknown> {
    let answer;
    try {
      answer = await store.dispatch('pay/balance', { ...fields, payPassword });
    } catch {
      throw new Failed('余额支付失败');
    }
    const data = answer.data;
    if (!data?.state) throw new Failed(data?.err || '余额支付失败');
    return data.ret;
  }

  // The text in transport serves twice: when the request itself throws, and as the fallback when
  // the server refuses without a usable message.
  async function providerOrder<T>(ask: () => Promise<{ data: unknown }>, transport: string): Promise<T> {
    let data: Parameters<typeof providerOrderOf>[0];
    try {
      data = (await ask()).data as typeof data;
    } catch {
      throw new Failed(transport);
    }
    const reply = providerOrderOf(data, transport);
    if ('fault' in reply) throw new Failed(reply.fault);
    return reply.order as T;
  }

  /** The provider's sheet, as a promise: resolves when paid. */
  function providerPay(path: 'wx' | 'zfb', order: PayObj | string): Promise<void> {
    // Turns the callbacks into a promise, so that pay can await the sheet and a failure reaches
    // the same catch as a failed request.
    return new Promise((resolve, reject) => {
      const failed = (text: string) => reject(new Failed(text));
      if (path === 'wx') wxPay(order as PayObj, () => resolve(), failed);
      else zfbPay(order as string, () => resolve(), failed);
    });
  }

  function paid(): void {
    const type = bsType.value;
    switch (AFTER_PAID[type]) {
      case 'back':
        return goBack('支付成功', TAG);
      case 'lot':
        // A lot without a type is opened as type 0.
        toAuctionDetail({ auctionId: ids.auctionId, type: auction.value?.type ?? 0, doPai: args.value.doPai }, true);
        return showToast('支付成功');
      case 'jdList':
        to('/pages/JDList/JDList', {}, true);
        return showToast('支付成功');
    }
  }

  /** Pays by the chosen method; `password`, the pad's six digits, goes with a balance payment only. */
  async function pay(password = ''): Promise<void> {
    const type = bsType.value;
    if (!checkLogin()) return;
    // An auc payment needs the order the server returned, not just the id in the query. This check
    // comes before paying is set, so returning here leaves nothing to undo.
    if (type === 'auc' && !order.value?.id) return showToast('缺少订单id');
    const path = payPath(type, payType.value);
    // The chosen coupon's id is put in here, over the one in ids, so the payment sends the choice
    // as it stands now. It must match dueFen, which is the amount sent beside it.
    const fields: PayFields = { bsType: type, amount: yuanText(dueFen.value), ...idsOf(type, path, { ...ids, couponLogId: coupon.value.logId }) };
    paying.value = true;
    showLoading('支付中..');
    try {
      if (path === 'balance') {
        const ret = await balancePay(fields, password);
        hideLoading();
        const refusal = balanceRefusal(type, ret);
        // Returning skips paid(), but the finally block still runs and frees the button.
        if (refusal) return showToast(refusal);
      } else if (path === 'wx') {
        const payObj = await providerOrder<PayObj>(() => store.dispatch('pay/wxOrder', fields), '获取微信支付订单失败');
        hideLoading();
        await providerPay('wx', payObj);
      } else {
        const text = await providerOrder<string>(() => httpClient.get('pay/zfb/order', fields), '获取支付宝订单失败');
        hideLoading();
        await providerPay('zfb', text);
      }
      paid();
    } catch (e) {
      hideLoading();
      if (!(e instanceof Failed)) throw e;
      showToast(e.message);
    } finally {
      // Runs after success, refusal and rethrown errors alike; without it tapPay would ignore
      // later taps.
      paying.value = false;
    }
  }

  function tapPay(): void {
    // While a payment is running a second tap does nothing, which prevents a double order.
    if (paying.value || !checkLogin()) return;
    // Balance payments stop here for the password, and paying stays false until the digits arrive.
    // If isKTYE is set, the user is sent to toYEKT instead and no pad opens.
    if (payType.value === 0) {
      if (user.value.isKTYE) return toYEKT();
      isPassword.value = true;
      return;
    }
    void pay();
  }

  // Closes the pad before paying, so a failed attempt needs a new tap and fresh digits.
  function passwordDone(digits: string): void {
    isPassword.value = false;
    void pay(digits);
  }

  function toOpenOrRecharge(): void {
    if (user.value.isKTYE) toYEKT();
    else toYECZ();
  }

  return { isPassword, paying, tapPay, passwordDone, toOpenOrRecharge };
}
