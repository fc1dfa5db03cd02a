import { onUnmounted, shallowRef, type Ref } from 'vue';
import { usePage } from '@/platform/pages/hooks';
import { pageState, topPage, type PageInstance } from '@/platform/pages/stack';
import { appVisibility } from '@/platform/visibility';

function drop<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

// A page of the stack shows only on top; one still opening is not on top yet and hears its show.
function isShown(page: PageInstance): boolean {
  if (appVisibility.value === 'hidden') return false;
  return topPage()?.id === page.id || !pageState.pages.some((p) => p.id === page.id);
}

/**
 * Whether the component's page shows, for as long as the component lives: `onHide`
 * runs when it is hidden (covered, or the app left) and `onShow` when it shows
 * again. A component that starts on a hidden page starts hidden.
 */
export function usePageShown(onShow: () => void, onHide: () => void): Readonly<Ref<boolean>> {
  const page = usePage();
  const shown = shallowRef(isShown(page));
  const show = () => {
    if (shown.value) return;
    shown.value = true;
    onShow();
  };
  const hide = () => {
    if (!shown.value) return;
    shown.value = false;
    onHide();
  };
  page.hooks.show.push(show);
  page.hooks.hide.push(hide);
  onUnmounted(() => {
    drop(page.hooks.show, show);
    drop(page.hooks.hide, hide);
  });
  return shown;
}
