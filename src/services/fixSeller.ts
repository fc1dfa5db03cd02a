import { storage } from '@/platform/storage';

// The phone's own switch, not the account's: sign-out leaves it in place.
const FIX_SELLER_KEY = 'isFixSeller';

/** Whether the me tab opens on the seller panel: any truthy stored value is on. */
export const fixSellerOn = (): boolean => Boolean(storage.get<unknown>(FIX_SELLER_KEY));

export function setFixSeller(on: boolean): void {
  storage.set(FIX_SELLER_KEY, on);
}
