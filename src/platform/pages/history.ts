import { pageState, systemBack } from './stack';

/**
 * The browser's back button acts as the phone's: one guard entry stays in the
 * history, and each pop of it is a system back. The address never names a page,
 * so a reload is a cold start.
 */
export function installBackGuard(): void {
  const guard = { varnok: true };
  history.replaceState({ base: true }, '');
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    void systemBack().then(() => {
      if (!pageState.closed) history.pushState(guard, '');
    });
  });
}
