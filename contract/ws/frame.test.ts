/*
 * Fixes the wire form of websocket messages: seven fields parted by semicolons, in the order wait
 * id, namespace, room, event, error flag, no-op flag and body. Text cases run through the encoder
 * and the decoder, so both must agree on the same literal frame. Binary cases check that the body
 * survives as raw bytes, and malformed frames must decode to null.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, decode, emptyReply, encodeBinary, encodeText, message, type WsMessage } from './frame';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('text frames', () => {
  // Each row's partial message is filled up by `message` before use, so fields left out here are
  // compared at their defaults. Semicolons are escaped in the names but not in the body, which is
  // last and runs to the end of the frame.
  const cases: { name: string; msg: Partial<WsMessage>; wire: string }[] = [
    {
      name: 'room ask',
      msg: { wait: '$1700000000000', Namespace: 'default', Room: 'room-7', Event: 'StateRoom', Body: 'exclude' },
      wire: '$1700000000000;default;room-7;StateRoom;0;0;exclude',
    },
    {
      name: 'namespace frame without room or body',
      msg: { wait: '$5', Namespace: 'default', Event: '_OnNamespaceConnect' },
      wire: '$5;default;;_OnNamespaceConnect;0;0;',
    },
    {
      name: 'body holding ";" travels unescaped',
      msg: { Namespace: 'default', Room: 'room-1', Event: 'Chat', Body: '{"content":"a;b;;c"};' },
      wire: ';default;room-1;Chat;0;0;{"content":"a;b;;c"};',
    },
    {
      name: 'names holding ";" are escaped',
      msg: { Namespace: 'n;s', Room: 'r;;1', Event: 'e;', Body: 'x' },
      wire: ';n@%!semicolon@%!s;r@%!semicolon@%!@%!semicolon@%!1;e@%!semicolon@%!;0;0;x',
    },
    {
      name: 'error frame carries the error text as body',
      msg: { wait: '#3', Namespace: 'x', Event: '_OnNamespaceConnect', isError: true, Err: 'bad namespace' },
      wire: '#3;x;;_OnNamespaceConnect;1;0;bad namespace',
    },
    {
      name: 'no-op flag',
      msg: { Namespace: 'default', Event: 'Ping', isNoOp: true },
      wire: ';default;;Ping;0;1;',
    },
    {
      name: 'multi-byte text',
      msg: { Namespace: 'default', Room: 'room-2', Event: 'Chat', Body: '{"name":"藏家;甲"}' },
      wire: ';default;room-2;Chat;0;0;{"name":"藏家;甲"}',
    },
  ];

  it.each(cases)('$name: encodes and reads back', ({ msg, wire }) => {
    const full = message(msg);
    expect(encodeText(full)).toBe(wire);
    expect(decode(wire)).toEqual(full);
  });

  it('writes a body given as bytes as its UTF-8 text', () => {
    expect(encodeText(message({ Namespace: 'default', Event: 'E', Body: bytes('价格;1') }))).toBe(';default;;E;0;0;价格;1');
  });

  it('writes the empty reply as the wait id and six separators, read back with empty fields', () => {
    expect(emptyReply('$42')).toBe('$42;;;;;;');
    expect(decode('$42;;;;;;')).toEqual(message({ wait: '$42' }));
  });

  // The texts "true" and "2" both read as false. With the error flag set, the last field belongs
  // to `Err` and `Body` stays empty.
  it('reads flags as true only for "1"', () => {
    expect(decode('$1;d;;E;true;2;x')).toMatchObject({ isError: false, isNoOp: false, Body: 'x' });
    expect(decode('$1;d;;E;1;1;')).toMatchObject({ isError: true, isNoOp: true, Err: '', Body: '' });
  });
});

describe('binary frames', () => {
  it('keeps the raw body bytes after a UTF-8 header', () => {
    // 0x3b is the semicolon and 0xff never occurs in UTF-8, so a body split at separators or
    // decoded as text would not come back equal.
    const raw = new Uint8Array([0, 0x3b, 0xff, 0x3b, 7]);
    const msg = message({ wait: '$9', Namespace: '默认;ns', Room: 'room-1', Event: 'Blob', Body: raw });
    const wire = encodeBinary(msg);
    expect(Array.from(wire.subarray(0, wire.length - raw.length))).toEqual(
      Array.from(bytes('$9;默认@%!semicolon@%!ns;room-1;Blob;0;0;')),
    );
    const back = decode(wire);
    expect(back).toMatchObject({ wait: '$9', Namespace: '默认;ns', Room: 'room-1', Event: 'Blob' });
    expect(Array.from(back!.Body as Uint8Array)).toEqual(Array.from(raw));
  });

  // An error's text is decoded even from a binary frame, while an ordinary body stays bytes until
  // `bodyText` turns it into text.
  it('reads an error flag as the error text, and a text body as its bytes', () => {
    expect(decode(bytes('$1;d;r;E;1;0;已拒绝'))).toMatchObject({ isError: true, Err: '已拒绝', Body: '' });
    expect(bodyText(decode(encodeBinary(message({ Event: 'E', Body: 'a;b' })))!)).toBe('a;b');
  });
});

describe('invalid frames', () => {
  // Six separators must come before the body, so ";;;;;body" with its five is dropped rather than
  // read with a field missing.
  it.each([
    ['empty text', ''],
    ['five separators', '$1;default;room-1;E;0'],
    ['no separator', 'A12'],
    ['empty binary', new Uint8Array()],
    ['binary with five separators', bytes(';;;;;body')],
  ])('%s is dropped', (_name, wire) => {
    expect(decode(wire)).toBeNull();
  });
});
