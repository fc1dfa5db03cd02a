import { registerTestHook } from './testHooks';
import type { Dialer } from './types';

/** The `tel:` address of a number: its digits and "+" only, so nothing else reaches the system; null without a digit. */
export function telAddress(phoneNumber: string): string | null {
  const dialled = String(phoneNumber ?? '').replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

const dialled: string[] = [];

/** The browser's call service: a `tel:` link, which a phone's browser hands to its dialler. */
export const dialer: Dialer = {
  makePhoneCall(phoneNumber) {
    const address = telAddress(phoneNumber);
    if (!address) {
      console.warn('[dialer] refused a number without digits');
      return false;
    }
    dialled.push(address);
    const link = document.createElement('a');
    link.href = address;
    link.click();
    return true;
  },
};

/** The addresses dialled so far, oldest first. */
registerTestHook('dialled', () => [...dialled]);
