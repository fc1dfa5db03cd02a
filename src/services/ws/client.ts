import type { Headers, SocketData, SocketTask, Sockets } from '@/platform/types';
import { decode, emptyReply, encodeBinary, encodeText, message, type WsMessage } from '@contract/ws/frame';
import {
  ACK,
  BAD_NAMESPACE,
  BAD_ROOM,
  CLIENT_WAIT,
  CLOSED_CONNECTION,
  HANDSHAKE,
  ON_ANY_EVENT,
  ON_NAMESPACE_CONNECT,
  ON_NAMESPACE_CONNECTED,
  ON_NAMESPACE_DISCONNECT,
  ON_ROOM_JOIN,
  ON_ROOM_JOINED,
  ON_ROOM_LEAVE,
  ON_ROOM_LEFT,
  RECONNECT_HEADER,
  REFUSE,
  SERVER_WAIT,
  WRITE_CLOSED,
} from '@contract/ws/protocol';

/** Returning an error sends the frame back to the server with that error. */
export type EventHandler = (ns: NSConn, msg: WsMessage) => Error | void;
export type Events = Record<string, EventHandler>;
/** Event handlers by namespace name. */
export type Namespaces = Record<string, Events>;

export interface ConnectionOptions {
  url: string;
  namespaces: Namespaces;
  header: Headers;
  sockets: Sockets;
  /** Pause before each reconnection probe, ms. */
  reconnectEvery: number;
}

/** Settles an ask: with the reply frame, or with the error that ended it. */
type Pending = (reply: WsMessage | Error) => void;

let lastWait = 0;

/** "$" + the time in ms, moved past the last id so that two asks never share one. */
export function nextWaitId(): string {
  lastWait = Math.max(Date.now(), lastWait + 1);
  return CLIENT_WAIT + lastWait;
}

/** Rooms by namespace name. */
type Joined = Map<string, Set<string>>;

/**
 * One room-channel connection with reconnection. The object outlives its sockets:
 * after a drop it probes, dials again and restores its namespaces and rooms, so
 * the same connection, namespaces and rooms go on working for the same handlers.
 * Once closed by `close`, nothing of it reaches the handlers or the callers any more.
 */
export class Connection {
  /** Given by the server in its acknowledgement. */
  id = '';
  /** Reconnection probes that led to the current socket; 0 for the first dial. */
  reconnectTries = 0;

  private socket: SocketTask | null = null;
  private acknowledged = false;
  private ended = false;
  private readonly connected: Joined = new Map();
  private readonly pending = new Map<string, Pending>();
  private readonly nsConns = new Map<string, NSConn>();
  /** Namespaces and rooms to bring back once a new socket is acknowledged. */
  private restore: Joined | null = null;
  private probes = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dialing: { resolve(conn: Connection): void; reject(e: Error): void } | null = null;

  constructor(private readonly options: ConnectionOptions) {}

  /** Opens the first socket; reports the connection once the server has acknowledged it. */
  dial(): Promise<this> {
    if (this.ended) return Promise.reject(new Error(CLOSED_CONNECTION));
    return new Promise((resolve, reject) => {
      this.dialing = { resolve: () => resolve(this), reject };
      this.open();
    });
  }

  /** True while a socket is acknowledged and the app has not closed the connection. */
  get isOpen(): boolean {
    return this.acknowledged && !this.ended;
  }

  /** The lasting handle of a namespace, connected or not. */
  namespace(name: string): NSConn {
    let ns = this.nsConns.get(name);
    if (!ns) this.nsConns.set(name, (ns = new NSConn(this, name)));
    return ns;
  }

  isConnected(namespace: string): boolean {
    return this.connected.has(namespace);
  }

  joinedRooms(namespace: string): string[] {
    return [...(this.connected.get(namespace) ?? [])];
  }

  connect(namespace: string): Promise<NSConn> {
    const ns = this.namespace(namespace);
    if (!this.options.namespaces[namespace]) return Promise.reject(new Error(BAD_NAMESPACE));
    if (this.connected.has(namespace)) return Promise.resolve(ns);
    const refused = this.raise(message({ Namespace: namespace, Event: ON_NAMESPACE_CONNECT }));
    if (refused) return Promise.reject(refused);
    return this.request(message({ Namespace: namespace, Event: ON_NAMESPACE_CONNECT }), () => {
      if (!this.connected.has(namespace)) this.connected.set(namespace, new Set());
      this.raise(message({ Namespace: namespace, Event: ON_NAMESPACE_CONNECTED }));
      return ns;
    });
  }

  joinRoom(namespace: string, room: string): Promise<Room> {
    const handle = this.namespace(namespace).room(room);
    if (this.connected.get(namespace)?.has(room)) return Promise.resolve(handle);
    const join = message({ Namespace: namespace, Room: room, Event: ON_ROOM_JOIN });
    return this.request(join, () => {
      const refused = this.raise(join);
      if (refused) throw refused;
      this.connected.get(namespace)?.add(room);
      this.raise(message({ Namespace: namespace, Room: room, Event: ON_ROOM_JOINED }));
      return handle;
    });
  }

  leaveRoom(namespace: string, room: string): Promise<void> {
    if (!this.connected.get(namespace)?.has(room)) return Promise.reject(new Error(BAD_ROOM));
    return this.request(message({ Namespace: namespace, Room: room, Event: ON_ROOM_LEAVE }), () =>
      this.leaveLocally(namespace, room),
    );
  }

  disconnect(namespace: string): Promise<void> {
    return this.request(message({ Namespace: namespace, Event: ON_NAMESPACE_DISCONNECT }), () =>
      this.disconnectLocally(namespace),
    );
  }

  /** Sends the frame with a new wait id and reports the reply frame. */
  ask(msg: WsMessage): Promise<WsMessage> {
    return this.request(msg, (reply) => reply);
  }

  /** Sends the frame without wait id; false when it could not be written. */
  emit(msg: WsMessage, binary = false): boolean {
    if (this.unwritable(msg)) return false;
    this.write(binary ? encodeBinary(msg) : encodeText(msg));
    return true;
  }

  /** Ends everything locally and for good: no frame is sent and no reconnection follows. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.restore = null;
    // Nothing may reach a caller that has let the connection go.
    this.dialing = null;
    this.closeLocally(false);
  }

  private open(): void {
    const header = { ...this.options.header };
    if (this.reconnectTries > 0) header[RECONNECT_HEADER] = String(this.reconnectTries);
    const socket: SocketTask = this.options.sockets.connect(
      { url: this.options.url, header },
      {
        onOpen: () => socket === this.socket && socket.send(HANDSHAKE),
        onMessage: (data) => socket === this.socket && this.receive(data),
        onError: (text) => socket === this.socket && this.drop(new Error(text)),
        onClose: () => socket === this.socket && this.drop(new Error('socket closed')),
      },
    );
    this.socket = socket;
  }

  private receive(data: SocketData): void {
    if (!this.acknowledged && typeof data === 'string') {
      if (data.startsWith(ACK)) return this.acknowledge(data.slice(ACK.length));
      if (data.startsWith(REFUSE)) return this.drop(new Error(data.slice(REFUSE.length)));
    }
    const msg = decode(data);
    if (msg) this.handle(msg);
    if (!this.acknowledged) this.acknowledge('');
  }

  private acknowledge(id: string): void {
    this.acknowledged = true;
    this.id = id;
    const dialing = this.dialing;
    this.dialing = null;
    dialing?.resolve(this);
    if (this.reconnectTries > 0) console.info(`[ws] connected again after ${this.reconnectTries} probe(s)`);
    this.restoreJoined();
  }

  private restoreJoined(): void {
    const wanted = this.restore;
    if (!wanted) return;
    for (const [namespace, rooms] of wanted) {
      this.connect(namespace)
        .then(() => Promise.all([...rooms].map((room) => this.joinRoom(namespace, room))))
        .then(
          () => {
            wanted.delete(namespace);
            if (wanted.size === 0 && this.restore === wanted) this.restore = null;
          },
          (e: Error) => console.warn(`[ws] cannot restore namespace ${namespace}: ${e.message}`),
        );
    }
  }

  /** The socket failed, closed or was refused while the app still holds the connection. */
  private drop(reason: Error): void {
    const wanted: Joined = this.restore ?? new Map();
    for (const [namespace, rooms] of this.connected) {
      const set = wanted.get(namespace) ?? new Set();
      for (const room of rooms) set.add(room);
      wanted.set(namespace, set);
    }
    this.restore = wanted;
    const dialing = this.dialing;
    this.dialing = null;
    this.closeLocally(true);
    dialing?.reject(reason);
    console.warn(`[ws] connection lost (${reason.message}), probing every ${this.options.reconnectEvery} ms`);
    this.probes = 0;
    this.scheduleProbe();
  }

  private scheduleProbe(): void {
    this.timer = setTimeout(() => this.probe(), this.options.reconnectEvery);
  }

  private probe(): void {
    this.probes += 1;
    this.options.sockets.probe(this.options.url).then(
      () => {
        if (this.ended) return;
        this.reconnectTries = this.probes;
        this.open();
      },
      () => {
        if (!this.ended) this.scheduleProbe();
      },
    );
  }

  /**
   * Leaves every room and namespace locally, raising their events, and drops the socket.
   * Pending asks fail when the socket was lost; after the app's own close they are dropped.
   */
  private closeLocally(failAsks: boolean): void {
    for (const namespace of [...this.connected.keys()]) this.disconnectLocally(namespace);
    const pending = [...this.pending.values()];
    this.pending.clear();
    this.acknowledged = false;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    if (failAsks) for (const settle of pending) settle(new Error(CLOSED_CONNECTION));
  }

  private leaveLocally(namespace: string, room: string): void {
    this.raise(message({ Namespace: namespace, Room: room, Event: ON_ROOM_LEAVE }));
    this.connected.get(namespace)?.delete(room);
    this.raise(message({ Namespace: namespace, Room: room, Event: ON_ROOM_LEFT }));
  }

  /** Leaves the namespace's rooms and drops it; false when it was not connected. */
  private dropNamespace(namespace: string): boolean {
    const rooms = this.connected.get(namespace);
    if (!rooms) return false;
    for (const room of [...rooms]) this.leaveLocally(namespace, room);
    this.connected.delete(namespace);
    return true;
  }

  private disconnectLocally(namespace: string): void {
    if (this.dropNamespace(namespace)) this.raise(message({ Namespace: namespace, Event: ON_NAMESPACE_DISCONNECT }));
  }

  /** Why the frame cannot go out now, or null. */
  private unwritable(msg: WsMessage): string | null {
    if (!this.isOpen) return CLOSED_CONNECTION;
    const rooms = this.connected.get(msg.Namespace);
    if (!rooms && msg.Event !== ON_NAMESPACE_CONNECT && msg.Event !== ON_NAMESPACE_DISCONNECT) return WRITE_CLOSED;
    if (msg.Room && msg.Event !== ON_ROOM_JOIN && !rooms?.has(msg.Room)) return WRITE_CLOSED;
    return null;
  }

  /**
   * An ask: `then` runs as soon as the reply frame is handled, before any later
   * frame, so that state it sets (a joined room) holds for the frames that follow.
   */
  private request<T>(msg: WsMessage, then: (reply: WsMessage) => T): Promise<T> {
    const why = this.unwritable(msg);
    if (why) return Promise.reject(new Error(why));
    const wait = nextWaitId();
    return new Promise<T>((resolve, reject) => {
      this.pending.set(wait, (reply) => {
        if (reply instanceof Error) return reject(reply);
        if (reply.isError) return reject(new Error(reply.Err));
        try {
          resolve(then(reply));
        } catch (e) {
          reject(e);
        }
      });
      this.write(encodeText({ ...msg, wait }));
    });
  }

  private write(data: SocketData): void {
    this.socket?.send(data);
  }

  private replyEmpty(msg: WsMessage): void {
    this.write(emptyReply(msg.wait));
  }

  private sendBack(msg: WsMessage, error: Error): void {
    this.write(encodeText({ ...msg, Body: '', isError: true, Err: error.message }));
  }

  /** Calls the namespace's handler of the event (or its catch-all); an error it returns comes back. */
  private raise(msg: WsMessage): Error | undefined {
    const events = this.options.namespaces[msg.Namespace];
    const handler = events?.[msg.Event] ?? events?.[ON_ANY_EVENT];
    if (!handler) return undefined;
    try {
      return handler(this.namespace(msg.Namespace), msg) ?? undefined;
    } catch (e) {
      console.error(`[ws] handler of ${msg.Event} failed`, e);
      return undefined;
    }
  }

  private handle(msg: WsMessage): void {
    if (msg.wait.startsWith(CLIENT_WAIT) || msg.wait.startsWith(SERVER_WAIT)) {
      const settle = this.pending.get(msg.wait);
      if (settle) {
        this.pending.delete(msg.wait);
        return settle(msg);
      }
    }
    const asked = msg.wait !== '' && !msg.isNoOp;
    const rooms = this.connected.get(msg.Namespace);
    switch (msg.Event) {
      case ON_NAMESPACE_CONNECT:
        if (asked) this.serverConnect(msg);
        return;
      case ON_NAMESPACE_DISCONNECT:
        if (asked) {
          const dropped = this.dropNamespace(msg.Namespace);
          this.replyEmpty(msg);
          if (dropped) this.raise(msg);
        }
        return;
      case ON_ROOM_JOIN:
        if (asked && rooms) this.serverJoin(msg, rooms);
        return;
      case ON_ROOM_LEAVE:
        if (asked && rooms) {
          if (rooms.has(msg.Room)) {
            this.raise(msg);
            rooms.delete(msg.Room);
            this.replyEmpty(msg);
            this.raise({ ...msg, Event: ON_ROOM_LEFT });
          } else {
            this.replyEmpty(msg);
          }
        }
        return;
    }
    if (!rooms) return;
    const error = this.raise(msg);
    if (error) this.sendBack(msg, error);
  }

  private serverConnect(msg: WsMessage): void {
    const namespace = msg.Namespace;
    if (this.connected.has(namespace)) return this.replyEmpty(msg);
    if (!this.options.namespaces[namespace]) return this.sendBack(msg, new Error(BAD_NAMESPACE));
    this.connected.set(namespace, new Set());
    this.replyEmpty(msg);
    this.raise({ ...msg, Event: ON_NAMESPACE_CONNECTED });
  }

  private serverJoin(msg: WsMessage, rooms: Set<string>): void {
    if (rooms.has(msg.Room)) return this.replyEmpty(msg);
    const refused = this.raise(msg);
    if (refused) return this.sendBack(msg, refused);
    rooms.add(msg.Room);
    this.raise({ ...msg, Event: ON_ROOM_JOINED });
    this.replyEmpty(msg);
  }
}

/** A namespace of a connection; the same object across re-dials. */
export class NSConn {
  private readonly rooms = new Map<string, Room>();

  constructor(
    readonly conn: Connection,
    readonly namespace: string,
  ) {}

  /** The lasting handle of a room, joined or not. */
  room(name: string): Room {
    let room = this.rooms.get(name);
    if (!room) this.rooms.set(name, (room = new Room(this, name)));
    return room;
  }

  joinRoom(name: string): Promise<Room> {
    return this.conn.joinRoom(this.namespace, name);
  }

  ask(event: string, body = ''): Promise<WsMessage> {
    return this.conn.ask(message({ Namespace: this.namespace, Event: event, Body: body }));
  }

  emit(event: string, body = ''): boolean {
    return this.conn.emit(message({ Namespace: this.namespace, Event: event, Body: body }));
  }

  emitBinary(event: string, body: Uint8Array): boolean {
    return this.conn.emit(message({ Namespace: this.namespace, Event: event, Body: body }), true);
  }

  async leaveAll(): Promise<void> {
    await Promise.all(this.conn.joinedRooms(this.namespace).map((room) => this.conn.leaveRoom(this.namespace, room)));
  }

  disconnect(): Promise<void> {
    return this.conn.disconnect(this.namespace);
  }
}

/** A room of a namespace; the same object across re-dials. */
export class Room {
  constructor(
    readonly nsConn: NSConn,
    readonly name: string,
  ) {}

  private frame(event: string, body: string | Uint8Array): WsMessage {
    return message({ Namespace: this.nsConn.namespace, Room: this.name, Event: event, Body: body });
  }

  ask(event: string, body = ''): Promise<WsMessage> {
    return this.nsConn.conn.ask(this.frame(event, body));
  }

  emit(event: string, body = ''): boolean {
    return this.nsConn.conn.emit(this.frame(event, body));
  }

  emitBinary(event: string, body: Uint8Array): boolean {
    return this.nsConn.conn.emit(this.frame(event, body), true);
  }

  leave(): Promise<void> {
    return this.nsConn.conn.leaveRoom(this.nsConn.namespace, this.name);
  }
}
