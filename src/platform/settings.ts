import type { PlatformSettings, RouteEntry } from './types';

// The app's settings as handed to the platform at start; the platform never reaches
// up for the page table or the app's config.

let current: PlatformSettings | null = null;
let byRoute = new Map<string, RouteEntry>();

export function setPlatformSettings(settings: PlatformSettings): void {
  current = settings;
  byRoute = new Map(settings.routes.map((r) => [r.route, r]));
}

export function platformSettings(): PlatformSettings {
  if (!current) throw new Error('the platform has not been started');
  return current;
}

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route);
}
