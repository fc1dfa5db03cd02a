import { watch } from 'vue';
import type { AppSetting } from '@contract/app';
import type { LiveShow } from '@contract/live';
import type { Sess } from '@contract/users';
import { flagOn } from '@contract/read';
import { config } from '@/config';
import { httpClient, type Answer, type Call, type Reply } from '@/lib/http';
import { opGet, opPost, PAI_PATH } from '@/lib/pai';
import { APP_SETTING_KEY } from '@/lib/update';
import { HOME_ROUTE, LOGIN_ROUTE, storedSess } from '@/lib/user';
import { setAppBadge } from '@/platform/badge';
import { getDevice } from '@/platform/device';
import { openURL } from '@/platform/outside';
import { navigation, pageState, stackRoutes } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';

type LiveId = number | string;

const BLOCKED_TEXT = '你已被全站屏蔽，如有疑问请联系客服。';

const never = <T>() => new Promise<T>(() => undefined);

/** Resolves once the app shows a page (at a cold start the entry page is still opening). */
function pageShown(): Promise<void> {
  if (pageState.stack.length > 0 || pageState.closed) return Promise.resolve();
  return new Promise((resolve) => {
    watch(
      () => pageState.stack.length > 0 || pageState.closed,
      (shown) => shown && resolve(),
      { once: true },
    );
  });
}

/**
 * Puts the sign-in page in place of the current page, unless the user is on the
 * sign-in road already: replacing a sign-in page would wipe what was typed there.
 */
async function replaceWithLogin(): Promise<void> {
  await pageShown();
  if (stackRoutes().includes(LOGIN_ROUTE)) return;
  await navigation.redirectTo(LOGIN_ROUTE);
}

/** The badge number: the integer part, at most 99; 0 for no count or a text that is not a number. */
export function badgeCount(value: unknown): number {
  const count = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return count > 0 ? Math.min(Math.trunc(count), 99) : 0;
}

function showBlocked(): void {
  void ui.modal({ title: '提示', content: BLOCKED_TEXT, showCancel: false }).then((confirmed) => {
    if (confirmed) openURL(config.makerSite);
  });
  navigation.switchTab(HOME_ROUTE).catch((e) => console.error('[pb] cannot show the Home tab', e));
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** GET of an operation: `op` first, then the parameters (an `op` among them names the operation instead). */
export const get: Call<'op', 'GET'> = opGet;
/** POST of an operation: the same pairs as the form body, no query. */
export const post: Call<'op', 'POST'> = opPost;

export const notifyLiveShare = (liveId: LiveId): Promise<Answer> => httpClient.post('live/share', { liveId });
export const getLivePaiShow = (liveId: LiveId): Promise<Answer<LiveShow>> => httpClient.get('live/show', { liveId });

/** Fetches and stores the app settings; fails, storing nothing, on an answer without `ret`. */
export async function getAppSetting(): Promise<Reply<AppSetting>> {
  const { platform, versionCode } = getDevice();
  const { data } = await httpClient.get('app/setting', { versionCode, platform });
  if (!isRecord(data) || !isRecord(data.ret)) throw new Error('the settings answer holds no ret');
  storage.set('major', data.ret.major);
  storage.set(APP_SETTING_KEY, data.ret);
  return data;
}

/**
 * The site-wide block check of the given record or else the stored one. Reports `ret` read as a flag;
 * reports nothing, ever, without a record or when the request fails.
 */
export async function isPlatformPb(record?: Sess): Promise<boolean> {
  const sess = record ?? storedSess();
  if (!sess) {
    replaceWithLogin().catch((e) => console.error('[pb] cannot open the sign-in page', e));
    return never();
  }
  const asked = get('isPlatformPb', { userId: sess.paiUid });
  void getMessageBadge(sess);
  let blocked: boolean;
  try {
    blocked = flagOn((await asked).data?.ret);
  } catch {
    console.warn('[pb] the block check failed');
    return never();
  }
  if (blocked) showBlocked();
  return blocked;
}

/**
 * Sets the app icon badge from the user's unread messages and answers the total as it came;
 * a reply without `ret`, or a failure, changes nothing and answers undefined.
 */
export function getMessageBadge(record: Sess): Promise<unknown> {
  return get('unreaded_total', { userId: record.paiUid })
    .then(({ data }) => {
      if (!isRecord(data) || !isRecord(data.ret)) return undefined;
      setAppBadge(badgeCount(data.ret.message_unreaded_total));
      return data.ret.message_unreaded_total;
    })
    .catch(() => {
      console.warn('[badge] the unread count failed');
      return undefined;
    });
}

/** The auction site's reduced copy of a picture, for share cards. */
export const getShareImg = (src: string): string => `${config.paiHost}${PAI_PATH}?op=cmpShareImg&src=${encodeURIComponent(src)}`;
