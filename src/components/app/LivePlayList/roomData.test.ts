import { describe, expect, it } from 'vitest';
import { roomDataFailure } from './roomData';

describe('the room data failure toast', () => {
  it.each([
    ['the server message of a failed answer', { statusCode: 500, data: { err: '服务器繁忙' } }, '获取直播间数据失败:服务器繁忙'],
    ['the status of a page that is no reply', { statusCode: 502, data: '<html>bad gateway</html>' }, '获取直播间数据失败:502'],
    ['no answer at all', { statusCode: 0, data: '请求失败！', header: { 'set-cookie': 'sid=secret' } }, '获取直播间数据失败:网络异常'],
    ['a thrown error', new Error('GET http://api/v1/live/room/push?liveId=4 sid=secret'), '获取直播间数据失败:网络异常'],
  ])('shows %s and nothing of the request', (_name, failure, text) => {
    expect(roomDataFailure(failure)).toBe(text);
  });
});
