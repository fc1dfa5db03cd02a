/*
 * Follows a server answer through the load helpers: `goodRows` either returns a list or throws a
 * `LoadFailure`, `failureText` turns what was thrown into the words shown, and `useLoadFailure`
 * keeps those words between loads. The tables separate answers that count as failures from good
 * replies that merely hold nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '@/lib/http';
import { failureText, goodReply, goodRows, LoadFailure, useLoadFailure } from './loadFailure';

const answer = (statusCode: number, data: unknown): Answer<unknown[] | null> => ({ statusCode, data, header: {} }) as Answer<unknown[] | null>;
/**
 * Gives the text of the failure thrown by `f`. When nothing is thrown it returns a text that no
 * case expects, so a missing failure cannot pass unnoticed.
 */
const thrown = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(LoadFailure);
    return failureText(e);
  }
  return 'no failure';
};

describe('what a load came to', () => {
  // The server's own `err` is preferred whatever the status; a missing or blank one, or a body
  // that is not a record, gives the general network text.
  it.each([
    ['a server error with its err', answer(500, { state: 0, err: '服务器繁忙，请稍后再试' }), '服务器繁忙，请稍后再试'],
    ['a server error without one', answer(502, { state: 0 }), '网络异常，请稍后重试'],
    ['a body that is no JSON', answer(200, '<html>502</html>'), '网络异常，请稍后重试'],
    ['an empty body', answer(200, ''), '网络异常，请稍后重试'],
    ['no answer', answer(0, '请求失败！'), '网络异常，请稍后重试'],
    ['a refusal', answer(200, { state: 0, err: '请先登录', ret: null }), '请先登录'],
    ['a refusal with a blank err', answer(200, { state: 0, err: ' ', ret: null }), '网络异常，请稍后重试'],
  ])('%s fails saying %j', (_, got, text) => {
    expect(thrown(() => goodRows(got))).toBe(text);
  });

  // With `state` 1, a `ret` that is not a list reads as no rows instead of failing.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['an empty list', [], []],
    ['null', null, []],
    ['a record', {}, []],
  ])('a good reply whose ret is %s holds %j', (_, ret, rows) => {
    expect(goodRows(answer(200, { state: 1, ret, err: '' }))).toEqual(rows);
  });

  it('says a thrown failed answer by its err, anything else as the network', () => {
    expect(failureText({ statusCode: 0, data: { err: '超时' } })).toBe('超时');
    // The message of an ordinary error may carry an address or session id, so it must not reach
    // the screen.
    expect(failureText(new Error('GET http://host/v1/x sid=secret'))).toBe('网络异常，请稍后重试');
    expect(failureText(undefined)).toBe('网络异常，请稍后重试');
    expect(goodReply(answer(200, { state: 1, ret: null, err: '' })).state).toBe(1);
  });

  it('keeps a failure until a load succeeds', async () => {
    const { failure, attempt } = useLoadFailure();
    // `attempt` resolves to undefined on a failure instead of rejecting, so the caller learns the
    // reason from `failure`.
    expect(await attempt(() => Promise.reject(new LoadFailure('服务器繁忙')))).toBeUndefined();
    expect(failure.value).toBe('服务器繁忙');
    expect(await attempt(async () => 'record')).toBe('record');
    expect(failure.value).toBeNull();
  });
});
