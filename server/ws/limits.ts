import type { WebSocket } from 'ws';

/** What one socket path allows: every websocket the server takes is held to such a set. */
export interface SocketLimits {
  /** The largest frame read; a larger one closes the socket with 1009 before it is buffered. */
  maxPayload: number;
  /** A socket that has not finished its handshake by then is closed. */
  handshakeMs: number;
  /** Open sockets of one user. */
  perUser: number;
  /** Open sockets of one peer address. */
  perAddress: number;
  /** Bytes waiting to go out past which the peer is dropped: a reader that never reads. */
  maxBuffered: number;
  /** Frames one socket may send in a second; past it the socket is closed with `POLICY_VIOLATION`. */
  messagesPerSecond: number;
  /** Bytes one socket may send in a second, held the same way. */
  bytesPerSecond: number;
}

/** Closed for sending past its rate. */
export const POLICY_VIOLATION = 1008;
/** A socket closed for its rate that has not finished closing by then is cut. */
const CLOSE_GRACE_MS = 1000;

/** Closed for a frame over `maxPayload` (the library's own code). */
export const MESSAGE_TOO_BIG = 1009;

/** Open sockets by user and by address, each held to its limit. */
export class SocketCounts {
  private readonly users = new Map<number, number>();
  private readonly addresses = new Map<string, number>();

  constructor(private readonly limits: Pick<SocketLimits, 'perUser' | 'perAddress'>) {}

  /** Counts one more socket when both limits allow it; the release to call when it closes, else null. */
  admit(userId: number, address: string): (() => void) | null {
    if ((this.users.get(userId) ?? 0) >= this.limits.perUser) return null;
    if ((this.addresses.get(address) ?? 0) >= this.limits.perAddress) return null;
    bump(this.users, userId, 1);
    bump(this.addresses, address, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      bump(this.users, userId, -1);
      bump(this.addresses, address, -1);
    };
  }
}

function bump<K>(counts: Map<K, number>, key: K, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/** What a socket sent in the current second, held to `messagesPerSecond` and `bytesPerSecond`. */
export class RateGate {
  private windowStart = -Infinity;
  private messages = 0;
  private bytes = 0;

  constructor(
    private readonly limits: Pick<SocketLimits, 'messagesPerSecond' | 'bytesPerSecond'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one frame of `size` bytes; false once the second's frames or bytes are past their bound. */
  take(size: number): boolean {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.messages = 0;
      this.bytes = 0;
    }
    this.messages++;
    this.bytes += size;
    return this.messages <= this.limits.messagesPerSecond && this.bytes <= this.limits.bytesPerSecond;
  }
}

/** Closes a socket for its rate, reading nothing more of it, and cuts it should the close not finish in time. */
export function closeForRate(socket: Pick<WebSocket, 'close' | 'pause' | 'terminate'>): void {
  socket.pause();
  socket.close(POLICY_VIOLATION, 'rate');
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
}

/** Sends a text frame unless the peer has let too much pile up, in which case it is cut; false when cut. */
export function sendWithin(socket: Pick<WebSocket, 'bufferedAmount' | 'send' | 'terminate'>, data: string | Uint8Array, maxBuffered: number): boolean {
  if (socket.bufferedAmount > maxBuffered) {
    socket.terminate();
    return false;
  }
  // Bytes given are a text frame's, encoded once for many sockets.
  socket.send(data, { binary: false });
  return true;
}

/** Closes a socket that has not finished its handshake in time; the call that stops the timer. */
export function handshakeDeadline(socket: Pick<WebSocket, 'close'>, limits: Pick<SocketLimits, 'handshakeMs'>): () => void {
  const timer = setTimeout(() => socket.close(), limits.handshakeMs);
  return () => clearTimeout(timer);
}
