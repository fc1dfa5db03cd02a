import { nextTick, ref, type Ref } from 'vue';
import { usePointerSwipe } from '@vueuse/core';
import { useLater } from '@/composables/useLater';
import { takesSwipe } from './swiperRules';

/** The slide to the neighbour or back, as the swiper's own animation. */
export const SLIDE_MS = 300;
/** The pointer moves a release's speed is taken over. */
const SPEED_WINDOW_MS = 100;

export interface SlotSwipeOptions {
  /** A slot's height, px. */
  height: number;
  /** The drag a release must pass, or its speed, to change rooms. */
  threshold: number;
  /** The rooms hold still. */
  locked: () => boolean;
  /** The chat is dragged: the rooms let go of the pointer. */
  chatHeld: () => boolean;
  /** The drag so far, px, up positive. */
  onDrag: (dy: number) => void;
  /** The release of a drag that changes rooms, with its distance. */
  onRelease: (dy: number) => void;
  /** A slide to a neighbour has begun. */
  onChange: (slot: number) => void;
  /** A slide, to a neighbour or back, has ended. */
  onFinish: () => void;
}

/** The room swiper's three slots on pointer events: the slot in view, the drag's offset and the slide. */
export function useSlotSwipe(root: Ref<HTMLElement | undefined>, o: SlotSwipeOptions) {
  const current = ref(0);
  const offset = ref(0);
  const sliding = ref(false);
  const { later } = useLater();
  let swipeTaken = false;
  let moves: { t: number; y: number }[] = [];

  function slide(to: number | null, dy: number): void {
    sliding.value = false;
    if (to !== null) {
      const sign = to === (current.value + 1) % 3 ? 1 : -1;
      current.value = to;
      offset.value = sign * o.height - dy;
    }
    void nextTick(() => {
      void root.value?.offsetHeight;
      sliding.value = true;
      offset.value = 0;
      if (to !== null) o.onChange(to);
      later(SLIDE_MS, () => {
        sliding.value = false;
        o.onFinish();
      });
    });
  }

  /** A drag that reaches the chat lets go of the rooms, the chat scrolling instead; true when it did. */
  function letGo(): boolean {
    if (!o.chatHeld()) return false;
    swipeTaken = false;
    slide(null, swipe.distanceY.value);
    return true;
  }

  const swipe = usePointerSwipe(root, {
    threshold: 0,
    onSwipeStart(e) {
      swipeTaken = !o.chatHeld() && !o.locked() && !sliding.value;
      moves = [{ t: e.timeStamp, y: e.clientY }];
    },
    onSwipe(e) {
      if (!swipeTaken || letGo()) return;
      moves.push({ t: e.timeStamp, y: e.clientY });
      const dy = swipe.distanceY.value;
      offset.value = -dy;
      o.onDrag(dy);
    },
    onSwipeEnd(e) {
      if (!swipeTaken || letGo()) return;
      swipeTaken = false;
      const dy = swipe.distanceY.value;
      const since = moves.find((m) => e.timeStamp - m.t <= SPEED_WINDOW_MS) ?? moves[0];
      const speed = Math.abs(since.y - e.clientY) / Math.max(1, e.timeStamp - since.t);
      if (!dy || !takesSwipe(dy, speed, o.threshold)) return slide(null, dy);
      o.onRelease(dy);
      slide((current.value + (dy > 0 ? 1 : 2)) % 3, dy);
    },
  });

  return { current, offset, sliding };
}
