import type { DetailAddress } from '@contract/order';

/** The place parts and the street, joined without separators. */
export const addressLine = (a: DetailAddress | null | undefined) =>
  a ? [a.prov_name, a.city_name, a.dis_name, a.address].map((p) => p ?? '').join('') : '';
