import { numberOf, type FlagValue } from '@contract/read';

/** `is_accept` as the buyer's detail reads it: no answer (empty or 0), agreed, refused, or another value. */
export type AcceptAnswer = 'none' | 'agreed' | 'refused' | 'other';

export function acceptAnswer(value: FlagValue): AcceptAnswer {
  const n = numberOf(value);
  return n === 0 ? 'none' : n === 1 ? 'agreed' : n === 2 ? 'refused' : 'other';
}
