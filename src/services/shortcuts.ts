/*
 * Turns named calls into page openings, so callers pass parameters rather than routes. Two small
 * factories build nearly all of them: one binds an app route, the other a query of the auction
 * site shown in the web page. Both end in `to`; only the showcase calls `navigateTo` directly.
 */
import { lotPage } from '@contract/auction';
import { config } from '@/config';
import { navigateTo, to } from '@/lib/app';
import type { Params } from '@/lib/http';
import type { RoutePath } from '@/pageTable';

type Shortcut = (params?: Params, redirect?: boolean) => void;

/**
 * Binds the route now and navigates on the later call; omitted arguments reach `to` as undefined.
 */
const page =
  (route: RoutePath): Shortcut =>
  (params, redirect) =>
    to(route, params, redirect);

/** A page of the auction site in the in-app web page. */
const site = (query: string) => () => to('/pages/Webview/Webview', { src: `${config.paiHost}/live/index.php?${query}` });

const FIXED_PRICE = 1;

/** The fixed-price lot page when `type` is 1, the timed-lot page otherwise. */
export const toAuctionDetail: Shortcut = (params = {}, redirect) => {
  // Accepts 1 and '1' alike; a missing type becomes the text 'undefined', parses to NaN and so
  // selects the timed lot.
  const fixedPrice = parseInt(String(params.type), 10) === FIXED_PRICE;
  to(lotPage(fixedPrice), params, redirect);
};
export const toPubStep1 = page('/pages/PubStep1/PubStep1');
export const toStep2 = page('/pages/PubStep2/PubStep2');
export const toPayment = page('/pages/Payment/Payment');
export const toPersonRz = page('/pages/RenZheng/PersonRZ');
export const toBusinessRz = page('/pages/RenZheng/BusinessRz');
export const toRenZheng = page('/pages/RenZheng/RenZheng');
export const toDeposit = page('/pages/Deposit/Deposit');
export const toAddrList = page('/pages/AddrList/AddrList');
export const toOrder = page('/pages/Order/Order');
export const toYECZ = page('/pages/YECZ/YECZ');
export const toYEKT = page('/pages/YEKT/YEKT');
export const toYE = page('/pages/YE/YE');
export const toMyLive = page('/pages/MyLive/MyLive');
export const toSellerReport = page('/pages/SellerReport/SellerReport');
export const toUsers = page('/pages/Users/Users');
export const toPaymentSuccess = page('/pages/PaymentSuccess/PaymentSuccess');
export const toYEZF = page('/pages/YEZF/YEZF');

/** Opens the showcase without the sign-in guard. */
export function toShow(): void {
  const route = '/pages/Show/Show';
  // The caller gets no promise, so a rejected navigation must be caught here.
  navigateTo(route).catch((e) => console.error('[app] cannot open', route, e));
}

/**
 * The query is inserted verbatim, so reserved characters inside a value must already be escaped.
 */
export const toQD = site('act=signin&op=signin');
export const toSellerRank = site('act=seller&op=sellerRank');
export const toApprove = site('act=approve');
export const toScore = site('act=score');
export const toHelper = site('act=word&op=college');
export const toFX = site('act=dist');
