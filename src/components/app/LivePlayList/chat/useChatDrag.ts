import { onScopeDispose } from 'vue';
import { useTimeoutFn } from '@vueuse/core';
import { emit as emitApp } from '@/platform/events';

const DRAG_END_MS = 300;

/**
 * The chat's hold on the room swiper: every touch move over it raises the start event, and the
 * end event follows 300 ms after the last one, or at once when the chat goes mid-drag.
 */
export function useChatDrag(): { touchmove: () => void } {
  let dragging = false;
  const endDrag = () => {
    dragging = false;
    emitApp('chatLive:touchmoveEnd');
  };
  const { start: endDragLater } = useTimeoutFn(endDrag, DRAG_END_MS, { immediate: false });
  onScopeDispose(() => dragging && endDrag());
  return {
    touchmove() {
      dragging = true;
      endDragLater();
      emitApp('chatLive:touchmoveStart');
    },
  };
}
