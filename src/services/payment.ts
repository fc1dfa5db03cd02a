import type { PayObj } from '@contract/pay';
import { hideLoading, showLoading } from '@/lib/app';
import { PAY_CANCELED, type PayProvider, type PaymentSuccess } from '@/platform/payResult';
import type { PlatformFailure } from '@/platform/types';

type PaySuccess = (result: PaymentSuccess) => void;
/** Called with the text to show the user. */
type PayFailure = (text: string) => void;

/** The payments of one page or component, each provider with its busy flag. */
export interface Payment {
  isWxPaying: boolean;
  isZfbPaying: boolean;
  /** Does nothing while a WeChat Pay call of this caller runs. */
  wxPay(payObj: PayObj, onSuccess: PaySuccess, onFailure: PayFailure): void;
  /** Does nothing while an Alipay call of this caller runs. */
  zfbPay(orderText: string, onSuccess: PaySuccess, onFailure: PayFailure): void;
}

const CANCELED = '取消支付';
const PAYING = '安全支付...';
const BARE_FAILURE = 'requestPayment:fail';

export function wxFailureText(errMsg: string): string {
  return errMsg === PAY_CANCELED || errMsg === BARE_FAILURE ? CANCELED : `支付失败：${errMsg}`;
}

/** Percent-decodes all but the escapes of ; / ? : @ & = + $ , #, which stay as they are. */
export const decodeAliOrder = (text: string): string => decodeURI(text);

function errMsgOf(e: unknown): string {
  const msg = (e as Partial<PlatformFailure> | null)?.errMsg;
  return typeof msg === 'string' ? msg : e instanceof Error ? e.message : String(e);
}

type BusyFlag = 'isWxPaying' | 'isZfbPaying';

function pay(
  self: Payment,
  flag: BusyFlag,
  provider: PayProvider,
  orderInfo: () => string,
  failureText: (errMsg: string) => string,
  onSuccess: PaySuccess,
  onFailure: PayFailure,
): void {
  if (self[flag]) return;
  self[flag] = true;
  showLoading(PAYING, true);
  const done = () => {
    hideLoading();
    self[flag] = false;
  };
  // A malformed order counts as a failed payment, like the provider's refusal.
  Promise.resolve()
    // The payment sheets load with the first payment.
    .then(() => import('@/platform/payment'))
    .then(({ payment }) => payment.requestPayment({ provider, orderInfo: orderInfo() }))
    .then(
      (result) => {
        done();
        onSuccess(result);
      },
      (e: unknown) => {
        done();
        onFailure(failureText(errMsgOf(e)));
      },
    );
}

/** The payments of the calling page or component: its busy flags are its own. */
export function usePayment(): Payment {
  const self: Payment = {
    isWxPaying: false,
    isZfbPaying: false,
    wxPay: (payObj, onSuccess, onFailure) =>
      pay(self, 'isWxPaying', 'wxpay', () => JSON.stringify(payObj), wxFailureText, onSuccess, onFailure),
    zfbPay: (orderText, onSuccess, onFailure) =>
      pay(self, 'isZfbPaying', 'alipay', () => decodeAliOrder(orderText), () => CANCELED, onSuccess, onFailure),
  };
  return self;
}
