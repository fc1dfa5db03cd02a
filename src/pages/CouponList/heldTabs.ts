import { HELD_TABS } from '@contract/coupon';
import type { StripTab } from '@/components/app/TabStrip';

/** The buyer's coupon tabs, each sent as `coupon_type`. */
export const HELD_TAB_LIST: readonly StripTab<number>[] = [
  { value: HELD_TABS.usable, label: '可使用' },
  { value: HELD_TABS.used, label: '已使用' },
  { value: HELD_TABS.expired, label: '已过期' },
];
