import type { DeviceProfile } from './types';

function fromUserAgent(ua: string): Pick<DeviceProfile, 'platform' | 'osVersion' | 'model'> {
  const ios = /\b(iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { platform: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+?)\s*(?:Build\/|[;)]))?/.exec(ua);
  return { platform: 'android', osVersion: android?.[1] ?? '', model: android?.[2] ?? '' };
}

let profile: DeviceProfile = {
  ...fromUserAgent(navigator.userAgent),
  versionCode: 104084,
  versionName: '1.4.84',
};

export function getDevice(): Readonly<DeviceProfile> {
  return profile;
}

/** Replaces parts of the profile (browser tests set the platform this way). */
export function setDevice(partial: Partial<DeviceProfile>): void {
  profile = { ...profile, ...partial };
}
