import type { LiveRoom } from '@contract/live';
import { flagOn } from '@contract/read';
import { PUBLIC_STATE_LABELS, stateLabel } from '@/components/app/LivePlayList';

// The live list's two tabs: rooms live now and rooms announced.

export type LiveTab = 0 | 1;

interface TabRules {
  label: string;
  /** The window title while the tab is selected. */
  title: string;
  /** The time a card shows, unix seconds. */
  time(room: LiveRoom): number;
  /** The label at a card's top right; none for a state without one. */
  badge(room: LiveRoom): string | undefined;
}

export const LIVE_TABS: Record<LiveTab, TabRules> = {
  0: { label: '直播', title: 'Varnok直播', time: (r) => r.createAt, badge: (r) => stateLabel(PUBLIC_STATE_LABELS, r.state) },
  // The announced tab does not read the state.
  1: { label: '预告', title: '直播预告', time: (r) => r.openAt, badge: () => '预告' },
};

export const isOfficialRoom = (room: LiveRoom) => flagOn(room.isOfficial);
