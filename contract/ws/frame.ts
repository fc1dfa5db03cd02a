// Frames of the room channel: seven fields, the first six each followed by ";".
// Pure: used by the app and by the stand-in server.

/** One frame. */
export interface WsMessage {
  /** Pairs an ask with its reply; empty when none. */
  wait: string;
  Namespace: string;
  /** Empty when the frame concerns the namespace. */
  Room: string;
  Event: string;
  /** Text, or the raw bytes of a binary frame; empty on an error frame. */
  Body: string | Uint8Array;
  /** The error text of an error frame. */
  Err: string;
  isError: boolean;
  isNoOp: boolean;
}

const ESCAPED_SEMICOLON = '@%!semicolon@%!';
const SEPARATOR = 0x3b;
const FIELDS = 6;

const utf8Out = new TextEncoder();
const utf8In = new TextDecoder();

const escapeName = (name: string) => (name.includes(';') ? name.replaceAll(';', ESCAPED_SEMICOLON) : name);
const unescapeName = (name: string) =>
  name.includes(ESCAPED_SEMICOLON) ? name.replaceAll(ESCAPED_SEMICOLON, ';') : name;

/** A frame with every field not given left empty. */
export function message(fields: Partial<WsMessage>): WsMessage {
  return { wait: '', Namespace: '', Room: '', Event: '', Body: '', Err: '', isError: false, isNoOp: false, ...fields };
}

/** The body as text; the bytes of a binary frame are read as UTF-8. */
export function bodyText(msg: Pick<WsMessage, 'Body'>): string {
  return typeof msg.Body === 'string' ? msg.Body : utf8In.decode(msg.Body);
}

function header(msg: WsMessage): string {
  return `${msg.wait};${escapeName(msg.Namespace)};${escapeName(msg.Room)};${escapeName(msg.Event)};${
    msg.isError ? '1' : '0'
  };${msg.isNoOp ? '1' : '0'};`;
}

export function encodeText(msg: WsMessage): string {
  return header(msg) + (msg.isError ? msg.Err : bodyText(msg));
}

/** The header as UTF-8 bytes, then the raw body bytes. */
export function encodeBinary(msg: WsMessage): Uint8Array {
  const head = utf8Out.encode(header(msg));
  const body = msg.isError ? utf8Out.encode(msg.Err) : typeof msg.Body === 'string' ? utf8Out.encode(msg.Body) : msg.Body;
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/** The reply to an ask that carries nothing: the wait id and six separators. */
export function emptyReply(wait: string): string {
  return `${wait};;;;;;`;
}

function fromFields(fields: string[], body: string | Uint8Array): WsMessage {
  const isError = fields[4] === '1';
  return {
    wait: fields[0],
    Namespace: unescapeName(fields[1]),
    Room: unescapeName(fields[2]),
    Event: unescapeName(fields[3]),
    Body: isError ? '' : body,
    Err: isError ? bodyText({ Body: body }) : '',
    isError,
    isNoOp: fields[5] === '1',
  };
}

/** The six header fields and where the body starts, or null with fewer than six separators. */
function splitHeader(text: string): { fields: string[]; rest: number } | null {
  const fields: string[] = [];
  let at = 0;
  for (let i = 0; i < FIELDS; i++) {
    const end = text.indexOf(';', at);
    if (end < 0) return null;
    fields.push(text.slice(at, end));
    at = end + 1;
  }
  return { fields, rest: at };
}

/** The frame, or null when it is invalid (empty, or fewer than six separators). */
export function decode(data: string | Uint8Array): WsMessage | null {
  if (typeof data === 'string') {
    const split = splitHeader(data);
    return split && fromFields(split.fields, data.slice(split.rest));
  }
  let found = 0;
  let end = -1;
  for (let i = 0; i < data.length; i++) {
    if (data[i] === SEPARATOR && ++found === FIELDS) {
      end = i + 1;
      break;
    }
  }
  if (end < 0) return null;
  // ";" is one byte in UTF-8 and never part of a longer sequence, so the header splits cleanly.
  const split = splitHeader(utf8In.decode(data.subarray(0, end)));
  return split && fromFields(split.fields, data.subarray(end));
}
