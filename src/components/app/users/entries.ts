import { SERVICE_USER_ID } from '@contract/users';
import { navigateTo, to } from '@/lib/app';
import { storedSess } from '@/lib/user';
import type { RouteAddress } from '@/pageTable';
import { toFX, toHelper, toQD, toSellerReport, toShow, toYE } from '@/services/shortcuts';

/** Plain navigation: no sign-in test, the query written into the route. */
function open(address: RouteAddress): void {
  navigateTo(address).catch((e) => console.error('[users] cannot open', address, e));
}

/** An entry of an order band: its name, picture, count bubble and the list filter it opens. */
export interface BandEntry {
  name: string;
  pic: string;
  bubble: string | null;
  state: number;
}

/** A cell of the buyer's entry grid, with the amount shown under its name if any. */
export interface GridCell {
  name: string;
  pic: string;
  value?: string;
}

/** A row of the seller's row groups, with the text shown before its arrow if any. */
export interface PanelRow {
  label: string;
  pic: string;
  value?: string;
}

/** The order list of a party on a filter (role 0 the buyer's, 1 the seller's). */
export const openOrders = (role: 0 | 1, state: number) => open(`/pages/Order/Order?state=${state}&role=${role}`);

export const buyerTaps = {
  followedShops: () => to('/pages/JH/JH', { tabIdx: 'gzdp' }),
  footprints: () => to('/pages/JH/JH', { tabIdx: 'zj' }),
  settings: () => open('/pages/Setting/SettingBuyer'),
  balance: () => toYE({ role: 0 }),
  messages: () => open('/pages/SXXX/SXXX'),
  checkIn: toQD,
  distribution: toFX,
  showcase: toShow,
  service: () => to('/pages/XX/KF', { fid: storedSess()?.paiUid ?? '', tid: SERVICE_USER_ID }),
  endorser: () => open('/pages/DY/DY'),
};

export const sellerTaps = {
  fans: () => to('/pages/Fans/Fans'),
  settings: () => open('/pages/Setting/SettingSeller'),
  report: () => toSellerReport(),
  officialLive: () => open('/pages/MyLive/OfficialLive'),
  myLive: () => open('/pages/MyLive/MyLiveV2'),
  balance: () => toYE({ role: 1 }),
  deposit: () => open('/pages/Deposit/Deposit'),
  messages: () => open('/pages/SXXX/SXXX'),
  lots: () => open('/pages/PPGL/PPGL'),
  showcase: toShow,
  library: () => open('/pages/AucLib/AucLib'),
  endorsement: () => open('/pages/DYKT/DYKT'),
  help: toHelper,
  massPush: () => open('/pages/QunFa/QunFa'),
  extensions: () => open('/pages/KZFW/KZFW'),
};
