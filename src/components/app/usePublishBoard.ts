import { useTemplateRef } from 'vue';
import { onShow } from '@/platform/pages/hooks';
import { onTabBarMidButtonTap, showTabBar } from '@/platform/window/window';
import type ChooseAucPop from './ChooseAucPop.vue';

/**
 * Wires the calling page's publish board, `<ChooseAucPop ref="board" />`, to the tab bar's
 * middle button: a tap opens it, and each show of the page closes it and shows the tab bar.
 */
export function usePublishBoard(refName = 'board'): void {
  const board = useTemplateRef<InstanceType<typeof ChooseAucPop>>(refName);
  // Registered while the page is set up, when its own id is known; the handler runs only
  // while this page is on top, so it takes effect from the page's first show on.
  onTabBarMidButtonTap(() => board.value?.openPubAuc());
  onShow(() => {
    board.value?.closePubAuc();
    showTabBar();
  });
}
