import type { Addr } from '@contract/addr';
import { numberIs } from '@contract/read';

/** The place of a row: the regions and the street, joined by single spaces; a city without districts leaves no gap. */
export const addrLine = (a: Pick<Addr, 'pidName' | 'cidName' | 'didName' | 'address'>) =>
  [a.pidName, a.cidName, a.didName, a.address].filter(Boolean).join(' ');

export const isDefaultAddr = (a: Pick<Addr, 'isDefault'>) => numberIs(a.isDefault, 1);
