import type { DeviceProfile } from '@/platform/types';

// The host pusher's rules that its screen and its settings share.

/**
 * -1 created, 0 preview ready, -2 connecting, 1 live, 2 pausing, 3 paused, 4 resuming,
 * 5 interrupted by a background move or a call.
 */
export type PushState = -1 | 0 | -2 | 1 | 2 | 3 | 4 | 5;

/** The start buttons' step: 0 share first, 1 the start shown, -1 once the push is live. */
export type ShareStep = 0 | 1 | -1;

/** The pusher's sound and picture options, as the settings popup switches them. */
export interface LivePusherOpt {
  'enable-agc': boolean;
  'enable-ans': boolean;
  beauty: boolean;
  whiteness: boolean;
  muted: boolean;
}

export const defaultPusherOpt = (): LivePusherOpt => ({ 'enable-agc': true, 'enable-ans': true, beauty: true, whiteness: true, muted: false });

/** The beauty or whiteness level of a switch: a phone's own filters differ in strength. */
export const filterLevel = (on: boolean, platform: DeviceProfile['platform']): number => (on ? (platform === 'ios' ? 1 : 5) : 0);

/** The one wide button of states -1 and 0. */
export function actionText(state: PushState, isShare: ShareStep): string {
  if (state === -1) return '加载中..';
  return isShare === 0 ? '分享直播间' : '开始直播';
}

/** The settings popup offers a pause only while live and a resume only while paused. */
export const canPause = (state: number) => state === 1;
export const canResume = (state: number) => state === 3;
