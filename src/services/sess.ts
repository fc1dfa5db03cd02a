import type { Sess } from '@contract/users';
import { getSess, type SessOwner } from '@/lib/user';

/** The signed-in record of a page, as first read, or false (that read opened the sign-in page). */
export type SessRead = () => Sess | false;

/**
 * The signed-in record read once per page or component: the first call reads it (opening the sign-in
 * page when it is missing or expired, and closing the owner's room connection then); later calls answer
 * that first read for the caller's whole life.
 */
export function useSess(owner?: SessOwner): SessRead {
  let sess: Sess | false | undefined;
  return () => (sess ??= getSess(owner));
}
