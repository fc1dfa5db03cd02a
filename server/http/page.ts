import { badParam } from './envelope';
import type { Params } from './params';

export interface PageRule {
  /** The number of the first page, sent when `page` is absent. */
  first?: 0 | 1;
  /** A page below the first reads as the first instead of being refused. */
  clamp?: boolean;
}

/** The `page` parameter; lists count from 1 unless they say otherwise. */
export function pageOf(params: Params, { first = 1, clamp = false }: PageRule = {}): number {
  const page = params.optInt('page') ?? first;
  if (page >= first) return page;
  if (clamp) return first;
  throw badParam('page');
}
