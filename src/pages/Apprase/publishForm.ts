import { sameNumber } from '@contract/read';

// The request form's rules: its mode by query, and which tile a stored choice picks.

export type PublishMode = 'new' | 'edit' | 'item';

/** Edit: a request alone; item: a lot's request, paid on submit; new: anything else. */
export function modeOf(appraseId: number, auctionId: number): PublishMode {
  if (appraseId > 0) return auctionId > 0 ? 'item' : 'edit';
  return 'new';
}

export const buttonText = (mode: PublishMode): string => (mode === 'edit' ? '保存' : '提交并支付');

/**
 * The position a stored id picks in a list: its last match; the first when the id is 0 or matches none;
 * -1 (nothing chosen) in an empty list.
 */
export function choiceIndex(list: readonly { id: unknown }[], id: number): number {
  if (list.length === 0) return -1;
  if (id === 0) return 0;
  for (let at = list.length - 1; at >= 0; at--) if (sameNumber(list[at].id, id)) return at;
  return 0;
}
