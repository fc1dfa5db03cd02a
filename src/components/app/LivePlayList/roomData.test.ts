/*
 * Pins what the user reads when room data fails to load. `roomDataFailure` turns a failure into
 * one toast text, and `loadRoomRecord` resolves to either `ret` or `fault`, even when its loader
 * rejects. Stub loaders supply the replies, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { loadRoomRecord, roomDataFailure } from './roomData';

describe('the room data failure toast', () => {
  // Exact equality keeps the header and the thrown message out of the toast; status 502 is shown,
  // status 0 is not.
  it.each([
    ['the server message of a failed answer', { statusCode: 500, data: { err: '服务器繁忙' } }, '获取直播间数据失败:服务器繁忙'],
    ['the status of a page that is no reply', { statusCode: 502, data: '<html>bad gateway</html>' }, '获取直播间数据失败:502'],
    ['no answer at all', { statusCode: 0, data: '请求失败！', header: { 'set-cookie': 'sid=secret' } }, '获取直播间数据失败:网络异常'],
    ['a thrown error', new Error('GET http://api/v1/live/room/push?liveId=4 sid=secret'), '获取直播间数据失败:网络异常'],
  ])('shows %s and nothing of the request', (_name, failure, text) => {
    expect(roomDataFailure(failure)).toBe(text);
  });
});

describe('loading a live screen room record', () => {
  // `never` is assignable to every type, so a bare reply satisfies the loader's signature.
  const answer = (data: unknown) => async () => ({ statusCode: 200, header: {}, data }) as never;
  const refusing = (failure: unknown) => () => Promise.reject(failure);

  // State 1 alone is not success: with a null `ret` the outcome is still a fault.
  it.each([
    ['the record of a reply that succeeds', answer({ state: 1, ret: { id: 4 }, err: '' }), { ret: { id: 4 } }],
    ['the server message of a refusal', answer({ state: 0, ret: null, err: '直播间已关闭' }), { fault: '直播间已关闭' }],
    ['the screen text for a refusal without a message', answer({ state: 0, ret: null, err: '' }), { fault: '获取直播间数据失败' }],
    ['the screen text for a success without a record', answer({ state: 1, ret: null, err: '' }), { fault: '获取直播间数据失败' }],
    ['the screen text for a page that is no reply', answer('<html>bad gateway</html>'), { fault: '获取直播间数据失败' }],
    ['the failure toast of a load that threw', refusing({ statusCode: 502 }), { fault: '获取直播间数据失败:502' }],
  ])('gives %s', async (_name, load, outcome) => {
    expect(await loadRoomRecord(load)).toEqual(outcome);
  });

  it('takes the texts a screen gives for a refusal and a throw', async () => {
    // Both overrides are passed each time, so picking the wrong one fails the check.
    expect(await loadRoomRecord(answer({ state: 0, ret: null, err: '' }), '连麦失败', () => '网络')).toEqual({ fault: '连麦失败' });
    expect(await loadRoomRecord(refusing(new Error('x')), '连麦失败', () => '网络')).toEqual({ fault: '网络' });
  });
});
