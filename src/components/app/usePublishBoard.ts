import { until } from '@vueuse/core';
import { defineAsyncComponent, ref, useTemplateRef, type Ref } from 'vue';
import { onShow } from '@/platform/pages/hooks';
import { onTabBarMidButtonTap, showTabBar } from '@/platform/window/window';
import type ChooseAucPop from './ChooseAucPop.vue';

/** The publish board, fetched with its own chunk so that a tab's first show does not wait for it. */
export const PublishBoard = defineAsyncComponent(() => import('./ChooseAucPop.vue'));

/**
 * Wires the calling page's publish board, `<PublishBoard v-if="boardOn" ref="board" />`, to the
 * tab bar's middle button: the first tap loads and mounts it, each tap opens it, and each show of
 * the page closes it and shows the tab bar.
 */
export function usePublishBoard(refName = 'board'): { boardOn: Ref<boolean> } {
  const board = useTemplateRef<InstanceType<typeof ChooseAucPop>>(refName);
  const boardOn = ref(false);
  // Registered while the page is set up, when its own id is known; the handler runs only
  // while this page is on top, so it takes effect from the page's first show on.
  onTabBarMidButtonTap(() => {
    boardOn.value = true;
    void until(board).toBeTruthy().then((b) => b.openPubAuc());
  });
  onShow(() => {
    board.value?.closePubAuc();
    showTabBar();
  });
  return { boardOn };
}
