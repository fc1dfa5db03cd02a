// @vitest-environment node
import { expect, it } from 'vitest';
import { keptReply, okWritten, serializeReply } from './keptReplies';

it('writes a kept reply once and any other reply, or a copy of a kept one, afresh', () => {
  const kept = keptReply({ state: 1, ret: [{ id: 1, t: '青花' }], err: '' });
  // The first send writes the JSON and keeps its bytes, which is why the text has to be read back
  // with `toString()`.
  const first = serializeReply(kept);
  expect(first.toString()).toBe('{"state":1,"ret":[{"id":1,"t":"青花"}],"err":""}');
  // A clone is a new object and so has no entry in the map keyed by identity; changing it leaves
  // the kept bytes as they are.
  const copy = structuredClone(kept);
  copy.ret[0].id = 2;
  expect(serializeReply(copy)).toBe('{"state":1,"ret":[{"id":2,"t":"青花"}],"err":""}');
  // `toBe` asks for the same Buffer object, not just equal bytes, so a second encoding would fail
  // here.
  expect(serializeReply(kept)).toBe(first);
  expect(serializeReply({ state: 0, ret: null, err: '参数错误' })).toBe('{"state":0,"ret":null,"err":"参数错误"}');
});

it("sends a written reply's text as given, and a copy of it afresh from its values", () => {
  // The text puts `guanzhu` before `id`, the reverse of the object, so the output shows which of
  // the two was sent.
  const reply = okWritten({ auction: { id: 1, guanzhu: 0 }, serverTime: 1.5 }, '{"auction":{"guanzhu":0,"id":1},"serverTime":1.5}');
  expect(serializeReply(reply)).toBe('{"state":1,"ret":{"auction":{"guanzhu":0,"id":1},"serverTime":1.5},"err":""}');
  expect(JSON.parse(serializeReply(reply).toString())).toEqual(reply);
  const copy = structuredClone(reply);
  copy.ret.auction.guanzhu = 1;
  expect(serializeReply(copy)).toBe('{"state":1,"ret":{"auction":{"id":1,"guanzhu":1},"serverTime":1.5},"err":""}');
});
