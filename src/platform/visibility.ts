import { useDocumentVisibility } from '@vueuse/core';
import { watch } from 'vue';

type Listener = () => void;

/** Whether the app is in the foreground, for the life of the app. */
export const appVisibility = useDocumentVisibility();

// Synchronous, so the app's own hooks run inside the browser's event, in the order they were added.
function onVisibility(state: DocumentVisibilityState, listener: Listener): void {
  watch(appVisibility, (now) => now === state && listener(), { flush: 'sync' });
}

/** The app went to the background (the page was hidden). */
export function onPause(listener: Listener): void {
  onVisibility('hidden', listener);
}

/** The app came back to the foreground. */
export function onResume(listener: Listener): void {
  onVisibility('visible', listener);
}
