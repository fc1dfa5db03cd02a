import type { DeviceProfile } from '@/platform/types';

// The host pusher's rules that its screen and its settings share.

/** The states both push screens go through: -1 created, 0 preview ready, -2 connecting, 1 pushing, 5 interrupted by a background move or a call. */
export type LinkState = -1 | 0 | -2 | 1 | 5;

/** The host's states add its pause: 2 pausing, 3 paused, 4 resuming. */
export type PushState = LinkState | 2 | 3 | 4;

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

/** A stream address reply: the address, or the server's refusal, else `fallback`. */
export function streamAddress(
  res: { state?: unknown; ret?: unknown; err?: unknown } | null | undefined,
  fallback = '获取推流地址失败',
): { url: string } | { fault: string } {
  if (!res?.state || typeof res.ret !== 'string' || !res.ret) return { fault: typeof res?.err === 'string' && res.err ? res.err : fallback };
  return { url: res.ret };
}
