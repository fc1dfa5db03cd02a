import { ENTRY_ROUTE } from '@/pageTable';
import { navigation, setAppVisible } from './pages/stack';

type Handler = () => void;
const handlers = { launch: [] as Handler[], show: [] as Handler[], hide: [] as Handler[] };

/** App-level hooks, registered by the shell before the app starts. */
export const onLaunch = (fn: Handler): void => void handlers.launch.push(fn);
export const onAppShow = (fn: Handler): void => void handlers.show.push(fn);
export const onAppHide = (fn: Handler): void => void handlers.hide.push(fn);

function run(list: Handler[]): void {
  for (const fn of list) {
    try {
      fn();
    } catch (e) {
      console.error('[app] hook failed', e);
    }
  }
}

/** Cold start: the entry page opens, then the launch and show hooks run; page visibility drives show/hide. */
export function startApp(): void {
  void navigation.reLaunch(ENTRY_ROUTE);
  run(handlers.launch);
  run(handlers.show);
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible';
    setAppVisible(visible);
    run(visible ? handlers.show : handlers.hide);
  });
}
