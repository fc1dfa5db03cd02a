import { shallowRef } from 'vue';
import type { DeviceProfile, SystemInfo } from './types';

function fromUserAgent(ua: string): Pick<DeviceProfile, 'platform' | 'osVersion' | 'model'> {
  const ios = /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { platform: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+?)\s*(?:Build\/|[;)]))?/.exec(ua);
  return { platform: 'android', osVersion: android?.[1] ?? '', model: android?.[2] ?? '' };
}

/** A status bar taller than this sits beside a notch (or a camera cut-out). */
const PLAIN_STATUS_BAR = 24;
/** The app frame's widest, as the tokens give it. */
const FRAME_MAX_WIDTH = 480;

const profile = shallowRef<DeviceProfile>({
  ...fromUserAgent(navigator.userAgent),
  versionCode: 104084,
  versionName: '1.4.84',
  safeAreaInsets: { top: 0, bottom: 0 },
});

export function getDevice(): Readonly<DeviceProfile> {
  return profile.value;
}

/** Replaces parts of the profile (browser tests set the platform and the notch this way). */
export function setDevice(partial: Partial<DeviceProfile>): void {
  profile.value = { ...profile.value, ...partial };
}

/** The screen as the framework's system information gives it, in px of the app frame. */
export function systemInfo(): SystemInfo {
  const { platform, safeAreaInsets } = profile.value;
  const screenWidth = Math.min(window.innerWidth, FRAME_MAX_WIDTH);
  const screenHeight = window.innerHeight;
  return {
    platform,
    screenWidth,
    screenHeight,
    statusBarHeight: safeAreaInsets.top,
    safeArea: {
      top: safeAreaInsets.top,
      bottom: screenHeight - safeAreaInsets.bottom,
      left: 0,
      right: screenWidth,
      width: screenWidth,
      height: screenHeight - safeAreaInsets.top - safeAreaInsets.bottom,
    },
  };
}

/** Whether the screen has a notch: a status bar taller than a plain one. */
export const hasNotch = (): boolean => profile.value.safeAreaInsets.top > PLAIN_STATUS_BAR;
