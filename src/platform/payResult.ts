// What a payment answers, apart from the payment sheets, which load with the first payment.

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentSuccess {
  errMsg: string;
}

export const PAY_OK = 'requestPayment:ok';
export const PAY_CANCELED = 'requestPayment:fail canceled';
