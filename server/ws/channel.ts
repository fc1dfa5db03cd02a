import type { FastifyBaseLogger } from 'fastify';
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
import type { RoomAsk, RoomEvent, RoomMember, RoomPresence, RoomSender } from './events';

export const NAMESPACE = 'default';
const ROOM_NAME = /^room-(\d{1,15})$/;

export const NOT_SIGNED_IN = '登录已失效，请重新登录';
export const BAD_HANDSHAKE = 'invalid handshake';
export const UNKNOWN_EVENT = 'unknown event';

export interface ChannelOptions {
  log: FastifyBaseLogger;
  /** The room events, by name: the domains' tables. */
  events: ReadonlyMap<string, RoomEvent>;
}

/** One socket of the channel. */
interface Peer {
  id: string;
  socket: WebSocket;
  /** Null when the `sid` did not name a live session. */
  userId: number | null;
  /** Scheme and host of the upgrade request, for picture addresses. */
  origin: string;
  acknowledged: boolean;
  /** Joined rooms by connected namespace. */
  namespaces: Map<string, Set<string>>;
}

export interface PeerStart {
  userId: number | null;
  origin: string;
  /** Probes the client made before this dial; 0 for a first dial. */
  reconnect: number;
}

/** The room channel: its sockets, namespaces and rooms. */
export class Channel implements RoomSender {
  private readonly peers = new Set<Peer>();
  private readonly rooms = new Map<string, Set<Peer>>();
  private nextId = 1;
  /** What the domains do as users come into and leave rooms. */
  presence: RoomPresence = {};

  constructor(private readonly options: ChannelOptions) {}

  accept(socket: WebSocket, start: PeerStart): void {
    const peer: Peer = {
      id: String(this.nextId++),
      socket,
      userId: start.userId,
      origin: start.origin,
      acknowledged: false,
      namespaces: new Map(),
    };
    this.peers.add(peer);
    this.options.log.info({ peer: peer.id, user: peer.userId, reconnect: start.reconnect }, 'ws connected');
    socket.on('message', (data, isBinary) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      this.receive(peer, isBinary ? new Uint8Array(buffer) : buffer.toString('utf8'));
    });
    socket.on('close', () => this.forget(peer));
    socket.on('error', (e) => this.options.log.warn({ peer: peer.id, err: e.message }, 'ws socket error'));
  }

  /** Sends the event to every socket joined to the room; the number reached. */
  emit(room: string, event: string, body: string, except?: Peer): number {
    const frame = encodeText(message({ Namespace: NAMESPACE, Room: room, Event: event, Body: body }));
    let reached = 0;
    for (const peer of this.rooms.get(room) ?? []) {
      if (peer === except) continue;
      peer.socket.send(frame);
      reached++;
    }
    return reached;
  }

  /** Sends the event to the user's sockets in the room only; the number reached. */
  emitTo(room: string, userId: number, event: string, body: string): number {
    const frame = encodeText(message({ Namespace: NAMESPACE, Room: room, Event: event, Body: body }));
    let reached = 0;
    for (const peer of this.rooms.get(room) ?? []) {
      if (peer.userId !== userId) continue;
      peer.socket.send(frame);
      reached++;
    }
    return reached;
  }

  /** The user ids of the room's sockets in the order they joined. */
  memberIds(room: string): (number | null)[] {
    return [...(this.rooms.get(room) ?? [])].map((member) => member.userId);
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

  private forget(peer: Peer): void {
    if (!this.peers.delete(peer)) return;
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
    const refusal = data !== HANDSHAKE ? BAD_HANDSHAKE : peer.userId === null ? NOT_SIGNED_IN : null;
    if (refusal) {
      peer.socket.send(REFUSE + refusal);
      peer.socket.close();
      return;
    }
    peer.acknowledged = true;
    peer.socket.send(ACK + peer.id);
  }

  private reply(peer: Peer, msg: WsMessage, body: string): void {
    if (msg.wait) peer.socket.send(encodeText({ ...msg, Body: body }));
  }

  private replyEmpty(peer: Peer, msg: WsMessage): void {
    if (msg.wait) peer.socket.send(emptyReply(msg.wait));
  }

  private refuse(peer: Peer, msg: WsMessage, error: string): void {
    peer.socket.send(encodeText({ ...msg, Body: '', isError: true, Err: error }));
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
    if (!rooms.has(msg.Room)) return this.refuse(peer, msg, BAD_ROOM);
    const event = this.options.events.get(msg.Event);
    if (event) return event(this.askOf(peer, msg));
    if (msg.wait) this.refuse(peer, msg, UNKNOWN_EVENT);
  }

  private askOf(peer: Peer, msg: WsMessage): RoomAsk {
    return {
      userId: peer.userId,
      origin: peer.origin,
      room: msg.Room,
      roomId: Number(ROOM_NAME.exec(msg.Room)?.[1]),
      body: bodyText(msg),
      members: () => [...(this.rooms.get(msg.Room) ?? [])].map((member) => member.userId),
      reply: (body) => this.reply(peer, msg, body),
      refuse: (error) => this.refuse(peer, msg, error),
      relay: (event, body) => void this.emit(msg.Room, event, body, peer),
    };
  }

  private join(peer: Peer, msg: WsMessage, rooms: Set<string>): void {
    if (!ROOM_NAME.test(msg.Room)) return this.refuse(peer, msg, BAD_ROOM);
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
