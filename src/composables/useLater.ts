import { getCurrentScope, onScopeDispose } from 'vue';

/**
 * Delays that die with the component: `later(ms, run)` runs `run` after `ms` unless the
 * component has gone by then. `clear` drops every delay still pending.
 */
export function useLater(): { later: (ms: number, run: () => void) => void; clear: () => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const clear = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  if (getCurrentScope()) onScopeDispose(clear);
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    clear,
  };
}
