/*
 * Checks the pusher's pure rules against tables of inputs and expected results, with no mocks and
 * no mounted component. The texts are compared exactly, so a new wording in the rules must be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { actionText, canPause, canResume, filterLevel, streamAddress } from './pushRules';

describe('the pusher rules', () => {
  it.each([
    [false, 'ios', 0],
    [false, 'android', 0],
    [true, 'ios', 1],
    [true, 'android', 5],
  ] as const)('a filter switched %s on %s is level %i', (on, platform, level) => {
    expect(filterLevel(on, platform)).toBe(level);
  });

  it.each([
    [-1, 0, '加载中..'],
    [-1, 1, '加载中..'],
    [0, 0, '分享直播间'],
    [0, 1, '开始直播'],
  ] as const)('the button of state %i at step %i reads %s', (state, step, text) => {
    expect(actionText(state, step)).toBe(text);
  });

  it('offers pause only while live and resume only while paused', () => {
    // Every value of `PushState`; a state added there belongs here as well.
    const states = [-1, 0, -2, 1, 2, 3, 4, 5];
    expect(states.filter(canPause)).toEqual([1]);
    expect(states.filter(canResume)).toEqual([3]);
  });

  // An address needs a truthy state and a non-empty text `ret`: the number 42 gives the fallback,
  // as does an `err` of 7.
  it.each([
    [{ state: 1, ret: 'rtmp://push/vlive/room-4', err: '' }, { url: 'rtmp://push/vlive/room-4' }],
    [{ state: 0, ret: '', err: '直播已结束' }, { fault: '直播已结束' }],
    [{ state: 1, ret: '', err: '' }, { fault: '获取推流地址失败' }],
    [{ state: 1, ret: 42, err: '' }, { fault: '获取推流地址失败' }],
    [{ state: 0, ret: '', err: 7 }, { fault: '获取推流地址失败' }],
    [undefined, { fault: '获取推流地址失败' }],
  ])('the address reply %j gives %j', (reply, address) => {
    expect(streamAddress(reply)).toEqual(address);
  });
});
