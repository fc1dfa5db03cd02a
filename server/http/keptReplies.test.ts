// @vitest-environment node
import { expect, it } from 'vitest';
import { keptReply, serializeReply } from './keptReplies';

it('writes a kept reply once and any other reply, or a copy of a kept one, afresh', () => {
  const kept = keptReply({ state: 1, ret: [{ id: 1, t: '青花' }], err: '' });
  const first = serializeReply(kept);
  expect(first.toString()).toBe('{"state":1,"ret":[{"id":1,"t":"青花"}],"err":""}');
  const copy = structuredClone(kept);
  copy.ret[0].id = 2;
  expect(serializeReply(copy)).toBe('{"state":1,"ret":[{"id":2,"t":"青花"}],"err":""}');
  expect(serializeReply(kept)).toBe(first);
  expect(serializeReply({ state: 0, ret: null, err: '参数错误' })).toBe('{"state":0,"ret":null,"err":"参数错误"}');
});
