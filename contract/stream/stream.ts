// The live video wire, as the pusher, the stand-in's ingest and relay, and the player speak it.
//
// A push address: rtmp://<push host>/<space>/<name>?sign=<32 hex>&t=<8 hex>, `t` the unix time
// until which it may start a push. The pusher dials the ingest at ws(s)://<push host>/<space>/<name>
// and carries `sign` and `t` in its subprotocol, so the address never lands in a browser's log.
// Each binary frame is one chunk: a 4-byte big-endian number, then a complete WebM file.
//
// A play address: http(s)://<video host>/<space>/<name>.webm. Its body is the newest chunk and
// every new one, each a 4-byte big-endian length and the file.

/** What the pusher records and the player's buffer takes: both must name the same tracks. */
export const STREAM_MIME = 'video/webm;codecs="vp8,opus"';

/** Largest chunk a push may send: a second of video at the pusher's highest bit rate, with room. */
export const MAX_CHUNK_BYTES = 1024 * 1024;

/** Subprotocol prefix of a push; the rest is `<sign>.<t>`. */
export const PUSH_PROTOCOL = 'varnok-push';

export interface PushAddress {
  host: string;
  space: string;
  name: string;
  sign: string;
  t: string;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;
export const SIGN_FORM = /^[0-9a-f]{32}$/;
export const T_FORM = /^[0-9a-f]{8}$/;

/** A push address taken apart, or null when it is not of that form. */
export function parsePushAddress(url: string): PushAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'rtmp:' || !parsed.host) return null;
  const segments = parsed.pathname.split('/').slice(1);
  const sign = parsed.searchParams.get('sign') ?? '';
  const t = parsed.searchParams.get('t') ?? '';
  if (segments.length !== 2 || !segments.every((s) => SEGMENT.test(s))) return null;
  if (!SIGN_FORM.test(sign) || !T_FORM.test(t)) return null;
  return { host: parsed.host, space: segments[0], name: segments[1], sign, t };
}

/** A stream's name as a path segment may hold it. */
export const isStreamSegment = (text: string): boolean => SEGMENT.test(text);

export const pushProtocol = (sign: string, t: string): string => `${PUSH_PROTOCOL}.${sign}.${t}`;

/** `sign` and `t` of a push subprotocol, or null. */
export function readPushProtocol(protocol: string): { sign: string; t: string } | null {
  const [prefix, sign, t, ...rest] = protocol.split('.');
  if (prefix !== PUSH_PROTOCOL || rest.length || !SIGN_FORM.test(sign ?? '') || !T_FORM.test(t ?? '')) return null;
  return { sign, t };
}

export const playPath = (space: string, name: string): string => `/${space}/${name}.webm`;

/** One push frame: the chunk's number, then the chunk. */
export function pushFrame(seq: number, chunk: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + chunk.length);
  new DataView(out.buffer).setUint32(0, seq >>> 0);
  out.set(chunk, 4);
  return out;
}

/** A push frame's number and chunk, or null when it is too short to hold one. */
export function readPushFrame(frame: Uint8Array): { seq: number; chunk: Uint8Array } | null {
  if (frame.length <= 4) return null;
  const seq = new DataView(frame.buffer, frame.byteOffset, 4).getUint32(0);
  return { seq, chunk: frame.subarray(4) };
}

/** A chunk as the play body carries it. */
export function playFrame(chunk: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + chunk.length);
  new DataView(out.buffer).setUint32(0, chunk.length);
  out.set(chunk, 4);
  return out;
}

/** Cuts a play body into its chunks as its bytes arrive; throws on a length past the cap. */
export class PlayReader {
  private pending = new Uint8Array(0);

  /** The chunks completed by these bytes. */
  push(bytes: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    const chunks: Uint8Array[] = [];
    let at = 0;
    while (joined.length - at >= 4) {
      const length = new DataView(joined.buffer, at, 4).getUint32(0);
      if (length > MAX_CHUNK_BYTES) throw new Error(`a chunk of ${length} bytes is past the cap`);
      if (joined.length - at - 4 < length) break;
      chunks.push(joined.slice(at + 4, at + 4 + length));
      at += 4 + length;
    }
    this.pending = joined.slice(at);
    return chunks;
  }
}
