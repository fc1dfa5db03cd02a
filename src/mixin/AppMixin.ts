import type { Sess } from '@contract/users';
import { httpClient } from '@/lib/http';
import { paiClient } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { formatFamily, type FormatFamily } from './format';
import { imagesFamily, type ImagesFamily } from './images';
import { paymentFamily, type PaymentFamily } from './payment';
import { serverCallsFamily, type ServerCallsFamily } from './serverCalls';
import { shortcutsFamily, type ShortcutsFamily } from './shortcuts';
import { uploadsFamily, type UploadsFamily } from './uploads';
import { wsFamily, type WsFamily } from './ws';

/**
 * Page services. Each page (or component) calls `useAppMixin` once in its setup
 * and gets its own instance. Families are built against the instance itself, so
 * a method the page passes in `overrides` takes the place of the service for
 * every caller on that page, the other services included.
 */
interface AppBase {
  isWxPaying: boolean;
  isZfbPaying: boolean;
  /** The signed-in record at first read, or false (that read opens the sign-in page). */
  readonly sess: Sess | false;
  readonly httpClient: typeof httpClient;
  readonly paiClient: typeof paiClient;
}

export type AppServices = AppBase & ImagesFamily & UploadsFamily & PaymentFamily & FormatFamily & ShortcutsFamily & WsFamily & ServerCallsFamily;

type Family = (self: AppServices) => object;

/** Families of services, in the order they are laid onto an instance. */
const families: Family[] = [imagesFamily, uploadsFamily, paymentFamily, formatFamily, shortcutsFamily, wsFamily, serverCallsFamily];

export function useAppMixin(overrides: Partial<AppServices> = {}): AppServices {
  let sess: Sess | false | undefined;
  const self = {
    isWxPaying: false,
    isZfbPaying: false,
    get sess(): Sess | false {
      if (sess === undefined) sess = getSess(self);
      return sess;
    },
    httpClient,
    paiClient,
  } as AppServices;
  for (const family of families) Object.assign(self, family(self));
  return Object.assign(self, overrides);
}
