import { config } from '@/config';
import type { MiniProgramShare } from '@/platform/share';

// The share popup's card and link of a live room.

export interface SharedRoom {
  id: number | string;
  nickname: string;
  cover: string;
}

/** The share page of the room, as copied. */
export const roomShareLink = (live: SharedRoom) => `${config.liveSharePage}?liveId=${live.id}`;

/** The mini-program card: it opens the mini program's live list on the room. */
export const roomShareCard = (live: SharedRoom): MiniProgramShare => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 'miniProgram',
  title: `正在直播！[${live.nickname}]在Varnok直播`,
  imageUrl: `${live.cover}?imageView2/2/w/80/q/100`,
  miniProgram: { id: config.liveShareMp, path: `pages/live_list_v2/live_list_v2?liveId=${live.id}`, type: 0, webUrl: config.liveShareWebUrl },
});
