import { on } from '@/platform/events';
import type { WxUserInfoRecord } from './wechat';

/** The sign-in modes the WeChat and Apple roads switch to. */
type RoadMode = 2 | 3 | 5;

// The sign-in page's own events: emitted and heard by that page alone.
declare module '@/platform/events' {
  interface AppEventMap {
    'login:wxUser': WxUserInfoRecord;
    'login:loginType': RoadMode;
    'relogin:wxUser': WxUserInfoRecord & { mobile: string };
  }
}

export interface PageEventHandlers {
  wxUser(record: WxUserInfoRecord): void;
  loginType(mode: RoadMode): void;
  reloginWxUser(record: WxUserInfoRecord & { mobile: string }): void;
}

let dropEarlier: (() => void) | null = null;

/** Subscribes a sign-in page to its events, dropping an earlier page's subscriptions first; returns the drop. */
export function subscribePageEvents(handlers: PageEventHandlers): () => void {
  dropEarlier?.();
  const drops = [
    on('login:wxUser', handlers.wxUser),
    on('login:loginType', handlers.loginType),
    on('relogin:wxUser', handlers.reloginWxUser),
  ];
  const drop = () => {
    drops.forEach((d) => d());
    if (dropEarlier === drop) dropEarlier = null;
  };
  dropEarlier = drop;
  return drop;
}
