import { ref, shallowRef } from 'vue';
import { checkAuditor } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { latestRequest } from '@/composables/latestRequest';
import { onShow } from '@/platform/pages/hooks';
import { get } from '@/services/api';
import { useSess } from '@/services/sess';
import { EMPTY_SETTINGS, readSettings, type SettingsView } from './settingRecord';

/**
 * The settings record of both settings pages, loaded at every show so that a return from any page
 * they open shows the current state; `loaded` hears each record that arrives. A failed load or one
 * without a record leaves what the page shows.
 */
export function useSettingData(loaded?: (view: SettingsView) => void) {
  const sess = useSess();
  const settings = shallowRef<SettingsView>(EMPTY_SETTINGS);
  // The review-only rows stay hidden until the first show has read the flag.
  const isAuditor = ref(true);
  const loads = latestRequest();

  async function load(): Promise<void> {
    const record = sess();
    if (!record) return;
    const isLatest = loads.start();
    try {
      const { data } = await get('settingData', { userId: record.paiUid });
      const view = isLatest() ? readSettings(data?.ret) : null;
      if (!view) return;
      settings.value = view;
      loaded?.(view);
    } catch (e) {
      console.warn('[setting] settingData failed', e);
    }
  }

  onShow(() => {
    isAuditor.value = checkAuditor();
    if (checkLogin()) void load();
  });

  return { settings, isAuditor };
}
