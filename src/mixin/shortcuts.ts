/*
 * Gives a page instance its ready-made navigation methods. Those for the app's own screens hand a
 * fixed route to the shared `to`, while those for pages of the auction site open the Webview
 * screen with the address as `src`. Two methods decide at call time: the lot page depends on the
 * `type` passed in, and the showcase depends on whether the instance has its own `to`.
 */
import { lotPage } from '@contract/auction';
import { config } from '@/config';
import { navigateTo, to } from '@/lib/app';
import type { Params } from '@/lib/http';
import type { RoutePath } from '@/pageTable';
import type { AppServices } from './AppMixin';

type Shortcut = (params?: Params, redirect?: boolean) => void;

export interface ShortcutsFamily {
  /** The fixed-price lot page when `type` is 1, the timed-lot page otherwise. */
  toAuctionDetail: Shortcut;
  toPubStep1: Shortcut;
  toStep2: Shortcut;
  toPayment: Shortcut;
  toPersonRz: Shortcut;
  toBusinessRz: Shortcut;
  toRenZheng: Shortcut;
  toDeposit: Shortcut;
  toAddrList: Shortcut;
  toOrder: Shortcut;
  toYECZ: Shortcut;
  toYEKT: Shortcut;
  toYE: Shortcut;
  toMyLive: Shortcut;
  toSellerReport: Shortcut;
  toUsers: Shortcut;
  toPaymentSuccess: Shortcut;
  toYEZF: Shortcut;
  /** Opens the showcase by the screen's own plain `to`, without the sign-in guard. */
  toShow(): void;
  /** The screen's own plain navigation, when it has one. */
  to?: (url: RoutePath) => void;
  /**
   * The site pages take no params and no redirect flag: their query is fixed when the module
   * loads.
   */
  toQD(): void;
  toSellerRank(): void;
  toApprove(): void;
  toScore(): void;
  toHelper(): void;
  toFX(): void;
}

/**
 * The route is bound once, params and redirect on each call: toOrder({ id: 5 }, true) becomes
 * to('/pages/Order/Order', { id: 5 }, true).
 */
const page =
  (route: RoutePath): Shortcut =>
  (params, redirect) =>
    to(route, params, redirect);

/** A page of the auction site in the in-app web page. */
const site = (query: string) => () => to('/pages/Webview/Webview', { src: `${config.paiHost}/live/index.php?${query}` });

const FIXED_PRICE = 1;

export const shortcutsFamily = (self: AppServices): ShortcutsFamily => ({
  toAuctionDetail(params = {}, redirect) {
    // The type may come as a number or as text: 1 and "1" both match. A missing type parses to
    // NaN, which equals nothing, so the timed-lot page opens.
    const fixedPrice = parseInt(String(params.type), 10) === FIXED_PRICE;
    to(lotPage(fixedPrice), params, redirect);
  },
  toPubStep1: page('/pages/PubStep1/PubStep1'),
  toStep2: page('/pages/PubStep2/PubStep2'),
  toPayment: page('/pages/Payment/Payment'),
  toPersonRz: page('/pages/RenZheng/PersonRZ'),
  toBusinessRz: page('/pages/RenZheng/BusinessRz'),
  toRenZheng: page('/pages/RenZheng/RenZheng'),
  toDeposit: page('/pages/Deposit/Deposit'),
  toAddrList: page('/pages/AddrList/AddrList'),
  toOrder: page('/pages/Order/Order'),
  toYECZ: page('/pages/YECZ/YECZ'),
  toYEKT: page('/pages/YEKT/YEKT'),
  toYE: page('/pages/YE/YE'),
  toMyLive: page('/pages/MyLive/MyLive'),
  toSellerReport: page('/pages/SellerReport/SellerReport'),
  toUsers: page('/pages/Users/Users'),
  toPaymentSuccess: page('/pages/PaymentSuccess/PaymentSuccess'),
  toYEZF: page('/pages/YEZF/YEZF'),
  toShow() {
    const route = '/pages/Show/Show';
    // Read from the instance at call time, because useAppMixin lays the page's overrides on after
    // this family is built; a check made at build time would miss them.
    if (self.to) self.to(route);
    else navigateTo(route).catch((e) => console.error('[app] cannot open', route, e));
  },
  toQD: site('act=signin&op=signin'),
  toSellerRank: site('act=seller&op=sellerRank'),
  toApprove: site('act=approve'),
  toScore: site('act=score'),
  toHelper: site('act=word&op=college'),
  toFX: site('act=dist'),
});
