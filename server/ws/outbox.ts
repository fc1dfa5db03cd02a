// Room frames on their way out: each encoded once for every socket as a whole websocket text frame, and
// each socket's frames of one turn of the event loop written together, one write a socket rather than
// one a frame. Sockets take no extension, so a frame goes out as it is encoded here.

/** A whole unmasked text frame (FIN, opcode 1) holding `text`, as a server sends it. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (length < 126) frame[1] = length;
  else if (length < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, head, 'utf8');
  return frame;
}

/** The frames waiting for each socket, written at the end of the turn or before anything else it is sent. */
export class Outbox<P> {
  private waiting = new Map<P, Buffer[]>();
  private scheduled = false;

  /** `write` puts a socket's frames, joined, on its stream. */
  constructor(private readonly write: (peer: P, bytes: Buffer) => void) {}

  add(peer: P, frame: Buffer): void {
    const frames = this.waiting.get(peer);
    if (frames) frames.push(frame);
    else this.waiting.set(peer, [frame]);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flushAll());
  }

  /** Writes the socket's waiting frames now: before a frame sent to it alone, so none overtakes them. */
  flush(peer: P): void {
    const frames = this.waiting.get(peer);
    if (!frames) return;
    this.waiting.delete(peer);
    this.write(peer, frames.length === 1 ? frames[0] : Buffer.concat(frames));
  }

  /** Forgets a socket that is gone. */
  drop(peer: P): void {
    this.waiting.delete(peer);
  }

  private flushAll(): void {
    this.scheduled = false;
    const waiting = this.waiting;
    this.waiting = new Map();
    // Sockets of one room wait for the same frames: joined once for all of them.
    let last: Buffer[] = [];
    let joined: Buffer | undefined;
    for (const [peer, frames] of waiting) {
      if (frames.length === 1) this.write(peer, frames[0]);
      else {
        if (!joined || !sameFrames(frames, last)) joined = Buffer.concat(frames);
        last = frames;
        this.write(peer, joined);
      }
    }
  }
}

function sameFrames(a: Buffer[], b: Buffer[]): boolean {
  return a.length === b.length && a.every((frame, i) => frame === b[i]);
}
