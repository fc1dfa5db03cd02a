// The whole app, plus hooks that mount the publish host onto the page on top. The host is
// no page of the app: it lives in the page's body and takes that page's hooks.
import '@/main';
import { createApp } from 'vue';
import { PAGE_KEY } from '@/platform/pages/hooks';
import { topPage } from '@/platform/pages/stack';
import { registerTestHook } from '@/platform/testHooks';
import PublishHost from './PublishHost.vue';

registerTestHook('mountPublishHost', (withBoard: boolean) => {
  const page = topPage();
  const body = page && document.querySelector(`[data-route="${page.route}"][data-top="true"] .page__body`);
  if (!page || !body) throw new Error('no page on top to host');
  const el = body.appendChild(document.createElement('div'));
  createApp(PublishHost, { withBoard }).provide(PAGE_KEY, page).mount(el);
});

registerTestHook('topPage', () => {
  const page = topPage();
  return page ? { route: page.route, query: { ...page.query } } : null;
});
