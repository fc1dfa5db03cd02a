import { watch } from 'vue';
import { navigation, notingNavigations, setAppVisible } from './pages/stack';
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
 * registers the app hooks), the launch hooks run, then the show hooks; page
 * visibility drives show/hide. The entry page opens unless a launch hook opens a
 * page of its own in its place (a signed-in user's Home tab), so its code loads
 * only when it shows; a launch page that fails to open falls back to it.
 */
export function startApp(settings: PlatformSettings, mountShell: () => void): void {
  setPlatformSettings(settings);
  mountShell();
  const openEntry = () => navigation.reLaunch(settings.entryRoute);
  const launched = notingNavigations(() => run(handlers.launch));
  if (launched.length === 0) void openEntry();
  else Promise.all(launched).catch(openEntry);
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
