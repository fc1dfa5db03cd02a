import { onUnmounted } from 'vue';
import { usePage } from '@/platform/pages/hooks';
import type { HookMap } from '@/platform/pages/stack';

function drop<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Runs `onHide` when the component's page is hidden (covered, or the app left)
 * and `onShow` when it shows again, for as long as the component lives.
 */
export function usePageShown(onShow: HookMap['show'], onHide: HookMap['hide']): void {
  const { hooks } = usePage();
  hooks.show.push(onShow);
  hooks.hide.push(onHide);
  onUnmounted(() => {
    drop(hooks.show, onShow);
    drop(hooks.hide, onHide);
  });
}
