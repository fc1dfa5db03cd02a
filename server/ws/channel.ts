import type { FastifyBaseLogger } from 'fastify';
import type { Writable } from 'node:stream';
import { BLOCKED_TEXT } from '../http/blocked';
import type { WebSocket } from 'ws';
import { bodyText, decode, emptyReply, encodeText, message, type WsMessage } from '../../contract/ws/frame';
import {
  ACK,
  BAD_NAMESPACE,
  BAD_ROOM,
  HANDSHAKE,
  ON_NAMESPACE_CONNECT,
  ON_NAMESPACE_DISCONNECT,
  ON_ROOM_JOIN,
  ON_ROOM_LEAVE,
  REFUSE,
} from '../../contract/ws/protocol';
import { closeForRate, handshakeDeadline, RateGate, sendWithin, type SocketLimits } from './limits';
import { writeBody } from '../../contract/roomEvents';
import type { AskHandler, ChannelAsk, RoomMember, RoomPresence } from './handlers';
import type { RoomFrames } from './rooms';
import { Outbox, textFrame } from './outbox';

const NAMESPACE = 'default';
const ROOM_NAME = /^room-(\d{1,15})$/;

export const BAD_HANDSHAKE = 'invalid handshake';
export const UNKNOWN_EVENT = 'unknown event';
export const TOO_MANY_ROOMS = 'too many rooms';

/** The room channel's limits: a socket's own, and the rooms one socket may join. */
export interface ChannelLimits extends SocketLimits {
  maxRooms: number;
}

// Frames carry chat lines and small JSON bodies; pictures go by address.
export const ROOM_LIMITS: ChannelLimits = {
  maxPayload: 64 * 1024,
  handshakeMs: 5000,
  perUser: 8,
  perAddress: 64,
  maxBuffered: 1024 * 1024,
  // A room screen asks a few times at its start and then now and again; a chat line is one frame.
  messagesPerSecond: 20,
  bytesPerSecond: 128 * 1024,
  maxRooms: 4,
};

export interface ChannelOptions {
  log: FastifyBaseLogger;
  /** The handlers of the room's asks, by name: the domains' tables. */
  events: ReadonlyMap<string, AskHandler>;
  limits: ChannelLimits;
  /** A user refused site-wide: kept out of rooms and of their audience. */
  blocked(userId: number): boolean;
}

/** One socket of the channel. */
interface Peer {
  id: string;
  socket: WebSocket;
  /** The socket's own stream, for the room frames encoded once for every socket. */
  stream: Pick<Writable, 'write'>;
  userId: number;
  /** The server's own origin, for picture addresses. */
  origin: string;
  acknowledged: boolean;
  /** Joined rooms by connected namespace. */
  namespaces: Map<string, Set<string>>;
  stopDeadline(): void;
  /** Gives back the socket's place in the counts. */
  release(): void;
}

export interface PeerStart {
  /** Only a live session's socket is accepted. */
  userId: number;
  origin: string;
  /** The upgraded stream under the socket. */
  stream: Pick<Writable, 'write'>;
  /** Probes the client made before this dial; 0 for a first dial. */
  reconnect: number;
  /** Gives back the socket's place in the counts. */
  release(): void;
}

/** The room channel: its sockets, namespaces and rooms. */
export class Channel implements RoomFrames {
  private readonly peers = new Set<Peer>();
  private readonly rooms = new Map<string, Set<Peer>>();
  private nextId = 1;
  private readonly outbox = new Outbox<Peer>((peer, bytes) => {
    if (peer.socket.readyState === peer.socket.OPEN) peer.stream.write(bytes);
  });
  /** What the domains do as users come into and leave rooms. */
  presence: RoomPresence = {};

  constructor(private readonly options: ChannelOptions) {}

  accept(socket: WebSocket, start: PeerStart): void {
    const peer: Peer = {
      id: String(this.nextId++),
      socket,
      stream: start.stream,
      userId: start.userId,
      origin: start.origin,
      acknowledged: false,
      namespaces: new Map(),
      stopDeadline: handshakeDeadline(socket, this.options.limits),
      release: start.release,
    };
    this.peers.add(peer);
    this.options.log.info({ peer: peer.id, user: peer.userId, reconnect: start.reconnect }, 'ws connected');
    const gate = new RateGate(this.options.limits);
    let overRate = false;
    socket.on('message', (data, isBinary) => {
      if (overRate) return;
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      // Counted before anything is read of it, so a flood costs no more than its frames.
      if (!gate.take(buffer.length)) {
        overRate = true;
        this.options.log.warn({ peer: peer.id, user: peer.userId }, 'ws peer closed: past its rate');
        return closeForRate(socket);
      }
      this.receive(peer, isBinary ? new Uint8Array(buffer) : buffer.toString('utf8'));
    });
    socket.on('close', () => this.forget(peer));
    socket.on('error', (e) => this.options.log.warn({ peer: peer.id, err: e.message }, 'ws socket error'));
  }

  /** Sends the event to every socket joined to the room; the number reached. */
  emit(room: string, event: string, body: string, except?: Peer): number {
    // Encoded once for the whole room, not once a socket.
    const frame = textFrame(encodeText(message({ Namespace: NAMESPACE, Room: room, Event: event, Body: body })));
    let reached = 0;
    for (const peer of [...(this.rooms.get(room) ?? [])]) {
      if (peer === except) continue;
      if (this.queue(peer, frame)) reached++;
    }
    return reached;
  }

  /** Sends the event to the user's sockets in the room only; the number reached. */
  emitTo(room: string, userId: number, event: string, body: string): number {
    const frame = textFrame(encodeText(message({ Namespace: NAMESPACE, Room: room, Event: event, Body: body })));
    let reached = 0;
    for (const peer of [...(this.rooms.get(room) ?? [])]) {
      if (peer.userId === userId && this.queue(peer, frame)) reached++;
    }
    return reached;
  }

  /** The user ids of the room's sockets in the order they joined, none blocked site-wide. */
  memberIds(room: string): number[] {
    return [...(this.rooms.get(room) ?? [])].map((member) => member.userId).filter((id) => !this.options.blocked(id));
  }

  /** Cuts every socket as a network failure would; the number cut. */
  dropAll(): number {
    const count = this.peers.size;
    for (const peer of [...this.peers]) {
      peer.socket.terminate();
      this.forget(peer);
    }
    return count;
  }

  /** Every frame goes out here, so a peer that stops reading is cut rather than buffered without end. */
  private send(peer: Peer, data: string | Uint8Array): boolean {
    this.outbox.flush(peer);
    if (sendWithin(peer.socket, data, this.options.limits.maxBuffered)) return true;
    return this.cut(peer);
  }

  /** A room frame waits for the end of the turn, under the same bound on what the peer has not read. */
  private queue(peer: Peer, frame: Buffer): boolean {
    if (peer.socket.bufferedAmount > this.options.limits.maxBuffered) {
      peer.socket.terminate();
      return this.cut(peer);
    }
    this.outbox.add(peer, frame);
    return true;
  }

  private cut(peer: Peer): false {
    this.options.log.warn({ peer: peer.id }, 'ws peer dropped: send buffer full');
    this.forget(peer);
    return false;
  }

  private forget(peer: Peer): void {
    if (!this.peers.delete(peer)) return;
    this.outbox.drop(peer);
    peer.stopDeadline();
    peer.release();
    for (const rooms of peer.namespaces.values()) for (const room of rooms) this.leave(peer, room);
    this.options.log.info({ peer: peer.id }, 'ws closed');
  }

  private leave(peer: Peer, room: string): void {
    const members = this.rooms.get(room);
    const left = members?.delete(peer);
    if (members?.size === 0) this.rooms.delete(room);
    if (left) this.presence.left?.(this.memberOf(peer, room));
  }

  private memberOf(peer: Peer, room: string): RoomMember {
    return { userId: peer.userId, origin: peer.origin, room, roomId: Number(ROOM_NAME.exec(room)?.[1]) };
  }

  private receive(peer: Peer, data: string | Uint8Array): void {
    if (!peer.acknowledged) return this.handshake(peer, data);
    const msg = decode(data);
    if (!msg || msg.isNoOp) return;
    if (msg.isError) {
      this.options.log.warn({ peer: peer.id, event: msg.Event, err: msg.Err }, 'ws frame refused by the client');
      return;
    }
    this.handle(peer, msg);
  }

  private handshake(peer: Peer, data: string | Uint8Array): void {
    if (data !== HANDSHAKE) {
      this.send(peer, REFUSE + BAD_HANDSHAKE);
      peer.socket.close();
      return;
    }
    peer.acknowledged = true;
    peer.stopDeadline();
    this.send(peer, ACK + peer.id);
  }

  private reply(peer: Peer, msg: WsMessage, body: string): void {
    if (msg.wait) this.send(peer, encodeText({ ...msg, Body: body }));
  }

  private replyEmpty(peer: Peer, msg: WsMessage): void {
    if (msg.wait) this.send(peer, emptyReply(msg.wait));
  }

  private refuse(peer: Peer, msg: WsMessage, error: string): void {
    this.send(peer, encodeText({ ...msg, Body: '', isError: true, Err: error }));
  }

  private handle(peer: Peer, msg: WsMessage): void {
    const rooms = peer.namespaces.get(msg.Namespace);
    switch (msg.Event) {
      case ON_NAMESPACE_CONNECT:
        if (msg.Namespace !== NAMESPACE) return this.refuse(peer, msg, BAD_NAMESPACE);
        if (!rooms) peer.namespaces.set(msg.Namespace, new Set());
        return this.replyEmpty(peer, msg);
      case ON_NAMESPACE_DISCONNECT:
        for (const room of rooms ?? []) this.leave(peer, room);
        peer.namespaces.delete(msg.Namespace);
        return this.replyEmpty(peer, msg);
    }
    if (!rooms) return this.refuse(peer, msg, BAD_NAMESPACE);
    switch (msg.Event) {
      case ON_ROOM_JOIN:
        return this.join(peer, msg, rooms);
      case ON_ROOM_LEAVE:
        rooms.delete(msg.Room);
        this.leave(peer, msg.Room);
        return this.replyEmpty(peer, msg);
    }
    // An unknown event is turned down before anything that reads the database.
    const event = this.options.events.get(msg.Event);
    if (!event) return msg.wait ? this.refuse(peer, msg, UNKNOWN_EVENT) : undefined;
    if (!rooms.has(msg.Room)) return this.refuse(peer, msg, BAD_ROOM);
    if (this.options.blocked(peer.userId)) return this.refuse(peer, msg, BLOCKED_TEXT);
    event(this.askOf(peer, msg));
  }

  private askOf(peer: Peer, msg: WsMessage): ChannelAsk {
    return {
      userId: peer.userId,
      origin: peer.origin,
      room: msg.Room,
      roomId: Number(ROOM_NAME.exec(msg.Room)?.[1]),
      body: bodyText(msg),
      members: () => this.memberIds(msg.Room),
      reply: (body) => this.reply(peer, msg, body),
      refuse: (error) => this.refuse(peer, msg, error),
      relay: (event, body) => void this.emit(msg.Room, event.name, writeBody(event, body), peer),
      relayTo: (userId, event, body) => void this.emitTo(msg.Room, userId, event.name, writeBody(event, body)),
    };
  }

  private joinedRooms(peer: Peer): number {
    let count = 0;
    for (const rooms of peer.namespaces.values()) count += rooms.size;
    return count;
  }

  private join(peer: Peer, msg: WsMessage, rooms: Set<string>): void {
    if (!ROOM_NAME.test(msg.Room)) return this.refuse(peer, msg, BAD_ROOM);
    if (this.options.blocked(peer.userId)) return this.refuse(peer, msg, BLOCKED_TEXT);
    if (!rooms.has(msg.Room) && this.joinedRooms(peer) >= this.options.limits.maxRooms) return this.refuse(peer, msg, TOO_MANY_ROOMS);
    const member = this.memberOf(peer, msg.Room);
    const refusal = this.presence.admit?.(member);
    if (refusal) return this.refuse(peer, msg, refusal);
    rooms.add(msg.Room);
    let members = this.rooms.get(msg.Room);
    if (!members) this.rooms.set(msg.Room, (members = new Set()));
    const arrived = !members.has(peer);
    members.add(peer);
    this.replyEmpty(peer, msg);
    if (arrived) this.presence.joined?.(member);
  }
}
