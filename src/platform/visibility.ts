type Listener = () => void;

/** The app went to the background (the page was hidden). */
export function onPause(listener: Listener): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
}

/** The app came back to the foreground. */
export function onResume(listener: Listener): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
}
