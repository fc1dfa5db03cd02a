import { watch } from 'vue';
import { navigation, setAppVisible } from './pages/stack';
import { setPlatformSettings } from './settings';
import type { PlatformSettings } from './types';
import { appVisibility } from './visibility';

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

/**
 * Cold start: the platform takes the app's settings, the shell mounts (its setup
 * registers the app hooks), the entry page opens, then the launch and show hooks
 * run; page visibility drives show/hide.
 */
export function startApp(settings: PlatformSettings, mountShell: () => void): void {
  setPlatformSettings(settings);
  mountShell();
  void navigation.reLaunch(settings.entryRoute);
  run(handlers.launch);
  run(handlers.show);
  watch(
    appVisibility,
    (state) => {
      const visible = state === 'visible';
      setAppVisible(visible);
      run(visible ? handlers.show : handlers.hide);
    },
    { flush: 'sync' },
  );
}
