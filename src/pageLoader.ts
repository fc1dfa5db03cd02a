import type { Component } from 'vue';
import PlaceholderPage from '@/platform/pages/PlaceholderPage.vue';

const modules = import.meta.glob<{ default: Component }>('./pages/*/*.vue');

/** Loads a route's page on first use; a route without a page file opens a plain page. */
export async function loadPage(route: string): Promise<Component> {
  const load = modules[`.${route}.vue`];
  return load ? (await load()).default : PlaceholderPage;
}
