import { showToast } from '@/lib/app';
import { navigation } from '@/platform/pages/stack';
import { ui } from '@/platform/ui';
import { NETWORK_FAILED } from '@/composables/loadFailure';

export { NETWORK_FAILED };

/** Leaves the page for the one below and says why; `tag` names the page in the log when it cannot. */
export function goBack(text: string, tag: string): void {
  leavePage(tag);
  showToast(text);
}

/** Leaves the page for the one below, saying nothing. */
export function leavePage(tag: string): void {
  navigation.navigateBack().catch((e) => console.error(`[${tag}] cannot go back`, e));
}

/**
 * A page whose load failed, as against one whose record the server says is gone: it stays,
 * with the pages beneath it, and offers the load again.
 */
export async function offerRetry(retry: () => unknown): Promise<void> {
  if (await ui.modal({ title: '提示', content: NETWORK_FAILED, confirmText: '重试', cancelText: '取消' })) retry();
}
