/*
 * Checks the live video wire from both ends: push addresses taken apart, push frames written and
 * read back, and play bodies cut into chunks by a reader that keeps unfinished bytes between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHUNK_BYTES, parsePushAddress, playFrame, PlayReader, pushFrame, readPushFrame } from './stream';

/**
 * Exactly 32 lowercase hex digits, so the row that upper-cases it fails on letter case alone.
 */
const SIGN = '0123456789abcdef0123456789abcdef';

describe('push addresses', () => {
  it.each([
    [`rtmp://push.example:1935/vlive/room-1?sign=${SIGN}&t=66000000`, { host: 'push.example:1935', space: 'vlive', name: 'room-1' }],
    [`http://push.example/vlive/room-1?sign=${SIGN}&t=66000000`, null],
    [`rtmp://push.example/vlive?sign=${SIGN}&t=66000000`, null],
    [`rtmp://push.example/vlive/room-1/x?sign=${SIGN}&t=66000000`, null],
    [`rtmp://push.example/vlive/room-1?sign=${SIGN.toUpperCase()}&t=66000000`, null],
    [`rtmp://push.example/vlive/room-1?sign=${SIGN}&t=6600000`, null],
    ['not an address', null],
  ])('%s', (url, expected) => {
    const parsed = parsePushAddress(url);
    expect(parsed && { host: parsed.host, space: parsed.space, name: parsed.name }).toEqual(expected);
  });
});

describe('frames', () => {
  it('numbers a push chunk', () => {
    // 258 needs two bytes (1 and 2), so a number cut to its low byte would read back as 2.
    const read = readPushFrame(pushFrame(258, new Uint8Array([7, 8])));
    expect(read?.seq).toBe(258);
    expect([...(read?.chunk ?? [])]).toEqual([7, 8]);
  });

  it('cuts a play body into chunks however its bytes arrive', () => {
    const body = new Uint8Array([...playFrame(new Uint8Array([1, 2, 3])), ...playFrame(new Uint8Array([4]))]);
    const reader = new PlayReader();
    const got = [...body].flatMap((byte) => reader.push(new Uint8Array([byte])).map((c) => [...c]));
    expect(got).toEqual([[1, 2, 3], [4]]);
  });

  it('refuses a length past the cap', () => {
    // Only the four length bytes are sent: the reader must throw on the announced length, before
    // any of the body arrives.
    const head = new Uint8Array(4);
    new DataView(head.buffer).setUint32(0, MAX_CHUNK_BYTES + 1);
    expect(() => new PlayReader().push(head)).toThrow(/past the cap/);
  });
});
