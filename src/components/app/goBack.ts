import { showToast } from '@/lib/app';
import { navigation } from '@/platform/pages/stack';

/** Leaves the page for the one below and says why; `tag` names the page in the log when it cannot. */
export function goBack(text: string, tag: string): void {
  navigation.navigateBack().catch((e) => console.error(`[${tag}] cannot go back`, e));
  showToast(text);
}
