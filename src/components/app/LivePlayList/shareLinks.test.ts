/*
 * Builds the share card and the copied link from one room record and checks that both carry its
 * `liveId`, with the nickname uncut.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { roomShareCard, roomShareLink } from './shareLinks';

describe('the room share popup', () => {
  const live = { id: 42, nickname: '一个很长很长很长很长的主播昵称', cover: 'http://x.example/c.png' };

  it('puts the whole nickname in the title and the same room in the card and the link', () => {
    const card = roomShareCard(live);
    expect(card.title).toBe('正在直播！[一个很长很长很长很长的主播昵称]在Varnok直播');
    // The resize query is appended to the cover as given, after its own `?`.
    expect(card.imageUrl).toBe('http://x.example/c.png?imageView2/2/w/80/q/100');
    expect(card.miniProgram).toEqual({ id: config.liveShareMp, path: 'pages/live_list_v2/live_list_v2?liveId=42', type: 0, webUrl: config.liveShareWebUrl });
    expect(roomShareLink(live)).toBe(`${config.liveSharePage}?liveId=42`);
  });
});
