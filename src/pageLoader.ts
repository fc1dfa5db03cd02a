import type { Component } from 'vue';
import PlaceholderPage from '@/platform/pages/PlaceholderPage.vue';

// The first tab's folder comes in the entry's own chunk, as a signed-in launch opens it first:
// a page behind import() waits for its modules to be compiled off the main thread, which a busy
// phone puts off well past the settings reply.
const withEntry = import.meta.glob<{ default: Component }>('./pages/Index/*.vue', { eager: true });

// The other pages' loaders, with the chunks each needs, are a chunk of their own: the first
// screen opens none of them.
let loaders: Promise<typeof import('./pageLoaders')> | undefined;
export function loadPageLoaders(): Promise<typeof import('./pageLoaders')> {
  loaders ??= import('./pageLoaders').catch((e: unknown) => {
    // A failed load is tried again on the next navigation.
    loaders = undefined;
    throw e;
  });
  return loaders;
}

/** Loads a route's page on first use; a route without a page file opens a plain page. */
export async function loadPage(route: string): Promise<Component> {
  const file = `.${route}.vue`;
  if (withEntry[file]) return withEntry[file].default;
  const load = (await loadPageLoaders()).onFirstUse[file];
  return load ? (await load()).default : PlaceholderPage;
}
