import { reactive } from 'vue';
import { usePage } from '@/platform/pages/hooks';
import { topPage } from '@/platform/pages/stack';

const state = reactive({
  tabBarHidden: false,
  splash: true,
});

export const windowState: Readonly<typeof state> = state;

export function hideTabBar(): void {
  state.tabBarHidden = true;
}

export function showTabBar(): void {
  state.tabBarHidden = false;
}

/** Closes the start screen; it stays up until this is called. */
export function closeSplash(): void {
  state.splash = false;
}

type MidHandler = () => void;
const midHandlers = new Map<number, MidHandler[]>();

/** Registers a handler of the middle button for the calling page; it runs while that page is on top. */
export function onTabBarMidButtonTap(handler: MidHandler): void {
  const id = usePage().id;
  midHandlers.set(id, [...(midHandlers.get(id) ?? []), handler]);
}

export function tapMidButton(): void {
  const page = topPage();
  if (!page) return;
  for (const handler of midHandlers.get(page.id) ?? []) handler();
}

/** Forgets the handlers of a page that has gone. */
export function dropMidHandlers(pageId: number): void {
  midHandlers.delete(pageId);
}
