/*
 * Checks which page a cold start opens and in what order its steps run. Each test passes start() a
 * launch hook; start() loads a fresh platform, registers the hooks inside the shell callback and
 * waits for the promises to settle. The page resolver and the hooks write to one shared log, so
 * comparing the whole array proves the order and also that no other page was loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { SETTINGS } from './settings.fixture';

const HOME = '/pages/Index/Index';
const LOGIN = '/pages/Login/Login';

/** A fresh platform for each start: its hooks and page stack live in module state. */
async function platform() {
  // Without the reset, the hooks of an earlier test would still be in the handler lists and run
  // again. The imports follow it so that they share one new page stack.
  vi.resetModules();
  const app = await import('./app');
  const stack = await import('./pages/stack');
  const PlatformRoot = (await import('./PlatformRoot.vue')).default;
  return { ...app, ...stack, PlatformRoot };
}

async function settle(): Promise<void> {
  // Ten rounds are a fixed allowance, not a condition: a start with a longer promise chain would
  // be judged too early.
  for (let i = 0; i < 10; i++) {
    await nextTick();
    await Promise.resolve();
  }
}

describe('cold start', () => {
  let log: string[];
  let failing: Set<string>;

  beforeEach(() => {
    log = [];
    failing = new Set();
    document.body.innerHTML = '<div id="app"></div>';
  });

  async function start(launch: (p: Awaited<ReturnType<typeof platform>>) => void) {
    const p = await platform();
    p.setPageResolver(async (route) => {
      // Logged before the throw, so a page whose code fails to load still appears in the log.
      log.push(`load ${route}`);
      if (failing.has(route)) throw new Error('chunk failed');
      return defineComponent({ render: () => h('div', route) });
    });
    p.startApp(SETTINGS, () => {
      p.onLaunch(() => {
        log.push('launch');
        launch(p);
      });
      p.onAppShow(() => log.push('show'));
      createApp(p.PlatformRoot).mount('#app');
    });
    await settle();
    return p;
  }

  it('opens the entry page when no launch hook opens a page', async () => {
    const p = await start(() => undefined);
    expect(log).toEqual(['launch', 'show', `load ${LOGIN}`]);
    expect(p.stackRoutes()).toEqual([LOGIN]);
  });

  it('opens the page a launch hook switches to in place of the entry page, whose code never loads', async () => {
    const p = await start((platform) => void platform.navigation.switchTab(HOME));
    expect(log).toEqual(['launch', 'show', `load ${HOME}`]);
    expect(p.stackRoutes()).toEqual([HOME]);
  });

  it('falls back to the entry page when the launch page fails to open', async () => {
    failing.add(HOME);
    // This catch only logs the rejection; startApp waits on the noted navigation itself and opens
    // the entry page when it fails.
    const p = await start((platform) => void platform.navigation.switchTab(HOME).catch(() => log.push('switch failed')));
    expect(log).toEqual(['launch', 'show', `load ${HOME}`, 'switch failed', `load ${LOGIN}`]);
    expect(p.stackRoutes()).toEqual([LOGIN]);
  });
});
