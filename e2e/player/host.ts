// A page outside the app that plays one stream (`?src=`) in the platform's live player, as a
// second phone watching a push would; built only for the browser tests.
import { createApp } from 'vue';
import '@/styles/tokens.css';
import { setPlatformSettings } from '@/platform/settings';
import PlayerHost from './PlayerHost.vue';

setPlatformSettings({
  routes: [],
  entryRoute: '',
  titleBarColor: '',
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', items: [] },
  wxApiHost: '',
  videoHost: location.host,
});
createApp(PlayerHost).mount('#host');
