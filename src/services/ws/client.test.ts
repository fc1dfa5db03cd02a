/*
 * Drives the websocket connection through its handshake, namespaces and rooms, asks and emits,
 * closing and reconnection by playing the server's side by hand. `setup` builds a connection over
 * fake sockets, and `joined` takes one as far as a joined room; a test then pushes frames into the
 * socket and checks the frames sent back, the handlers called and the promises settled. An
 * operation that waits for the server has to be started first, answered through the fake socket,
 * and awaited only then. The closing and reconnection tests also run on fake timers, so the 5000
 * ms retry interval passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Connection, nextWaitId, type EventHandler, type Events } from './client';
import { emptyReply, encodeText, message } from '@contract/ws/frame';
import { fakeSockets, type FakeSocket } from './fakeSockets';

const URL = 'wss://api.example/v1/ws';

/**
 * `events` are the handlers of the "default" namespace and `extra` adds further namespaces.
 * Nothing is dialed here, so a test calls `conn.dial()` before it asks for the latest socket.
 */
function setup(events: Events = {}, extra: Record<string, Events> = {}) {
  const fake = fakeSockets();
  const conn = new Connection({
    url: URL,
    namespaces: { default: events, ...extra },
    header: { sid: 'tok' },
    sockets: fake.sockets,
    reconnectEvery: 5000,
  });
  return { ...fake, conn };
}

/** Dials, connects "default" and joins the room, answering each ask. */
async function joined(events: Events = {}, room = 'room-7') {
  // Steps start without being awaited, because awaiting one before its answer is given would hang.
  // The socket ends up with three sent frames, "M", the connect and the join, and later tests
  // count from there.
  const s = setup(events);
  const dialed = s.conn.dial();
  s.latest().accept('c1');
  await dialed;
  const ns = s.conn.connect('default');
  s.latest().answer();
  // Joining needs the connected namespace, so the connect is awaited first; the join itself stays
  // pending until the next `answer()`.
  const joining = (await ns).joinRoom(room);
  s.latest().answer();
  return { ...s, ns: await ns, room: await joining, socket: s.latest() };
}

/**
 * The spread comes after the default, so a test can name another namespace in `fields`.
 */
const push = (socket: FakeSocket, fields: Parameters<typeof message>[0]) =>
  socket.push(encodeText(message({ Namespace: 'default', ...fields })));

describe('handshake', () => {
  it('sends "M" on open and reports the connection with the id of the acknowledgement', async () => {
    const { conn, latest } = setup();
    const dialed = conn.dial();
    const socket = latest();
    expect(socket.url).toBe(URL);
    expect(socket.header).toEqual({ sid: 'tok' });
    socket.open();
    expect(socket.sent).toEqual(['M']);
    // The text after the leading "A" becomes the connection id: "Aconn-9" gives "conn-9".
    socket.push('Aconn-9');
    await expect(dialed).resolves.toBe(conn);
    expect(conn.id).toBe('conn-9');
  });

  it('fails the dial with the text of an "H" refusal and closes the socket', async () => {
    const { conn, latest } = setup();
    const dialed = conn.dial();
    latest().open();
    latest().push('H登录已失效');
    await expect(dialed).rejects.toThrow('登录已失效');
    expect(latest().closed).toBe(true);
    // A failed first dial can go on retrying, as the close tests show for a socket error; closing
    // ends any such retry, so no timer outlives this test.
    conn.close();
  });

  it('takes any other first frame as an ordinary one and counts as acknowledged without id', async () => {
    const handler = vi.fn<EventHandler>();
    const { conn, latest } = setup({}, { '': { Hello: handler } });
    const dialed = conn.dial();
    latest().open();
    // Semicolons separate the fields: wait id, namespace, room and event come first, and the body
    // is last. The first three are empty here, which is why the handlers sit under the namespace
    // ''.
    latest().push(';;;Hello;0;0;x');
    await expect(dialed).resolves.toBe(conn);
    expect(conn.id).toBe('');
    expect(conn.isOpen).toBe(true);
  });
});

describe('namespaces, rooms and events', () => {
  it('connects and joins with the frames of the protocol, raising the local events', async () => {
    const seen: string[] = [];
    // `void` discards the number `push` returns, so the handler reports no error; a returned Error
    // would count as a refusal.
    const note: EventHandler = (_ns, msg) => void seen.push(`${msg.Event}:${msg.Room}`);
    const { socket, room, ns, conn } = await joined({
      _OnNamespaceConnect: note,
      _OnNamespaceConnected: note,
      _OnRoomJoin: note,
      _OnRoomJoined: note,
    });
    // The first sent frame is the handshake's "M", so `slice(1)` leaves the connect and the join.
    const [connect, join] = socket.sent.slice(1) as string[];
    expect(connect).toMatch(/^\$\d+;default;;_OnNamespaceConnect;0;0;$/);
    expect(join).toMatch(/^\$\d+;default;room-7;_OnRoomJoin;0;0;$/);
    // Namespace events carry no room, hence nothing after their colon.
    expect(seen).toEqual(['_OnNamespaceConnect:', '_OnNamespaceConnected:', '_OnRoomJoin:room-7', '_OnRoomJoined:room-7']);
    expect(room.name).toBe('room-7');
    expect(conn.joinedRooms('default')).toEqual(['room-7']);
    // Already joined: reported at once without a frame.
    await expect(ns.joinRoom('room-7')).resolves.toBe(room);
    expect(socket.sent).toHaveLength(3);
  });

  it('hands events to their handler, else to the catch-all, and drops those of unconnected namespaces', async () => {
    const chat = vi.fn<EventHandler>();
    const any = vi.fn<EventHandler>();
    const { socket, ns } = await joined({ Chat: chat, _OnAnyEvent: any });
    any.mockClear(); // it also heard the local events of the connect and the join
    // The body holds a semicolon, the frame's own separator, and must still arrive whole.
    push(socket, { Room: 'room-7', Event: 'Chat', Body: '{"content":"a;b"}' });
    push(socket, { Room: 'room-7', Event: 'Leave', Body: '{}' });
    push(socket, { Namespace: 'other', Room: 'room-7', Event: 'Chat', Body: 'x' });
    // Text that does not parse as a frame must neither throw nor reach a handler.
    socket.push('not a frame');
    expect(chat).toHaveBeenCalledTimes(1);
    expect(chat.mock.calls[0][0]).toBe(ns);
    expect(chat.mock.calls[0][1]).toMatchObject({ Room: 'room-7', Event: 'Chat', Body: '{"content":"a;b"}' });
    // Of the four pushes only "Leave" gets here: "Chat" has its own handler, "other" is not
    // connected, and the last is no frame.
    expect(any).toHaveBeenCalledTimes(1);
    expect(any.mock.calls[0][1].Event).toBe('Leave');
  });

  it('sends an event back with the error its handler returns', async () => {
    const { socket } = await joined({ Chat: () => new Error('busy') });
    push(socket, { Room: 'room-7', Event: 'Chat', Body: 'hi' });
    // The event had no wait id, so the reply starts with an empty one; the fifth field turns to 1
    // and the error's text replaces the body "hi".
    expect(socket.sent.at(-1)).toBe(';default;room-7;Chat;1;0;busy');
  });

  it('answers the server\'s namespace and room asks', async () => {
    const joinedRooms: string[] = [];
    const { socket, conn } = await joined({
      _OnRoomJoin: (_ns, msg) => (msg.Room === 'room-x' ? new Error('no entry') : undefined),
      _OnRoomJoined: (_ns, msg) => void joinedRooms.push(msg.Room),
    });
    // The order matters, since the cases share one connection that is already in room-7. Case #3
    // adds room-8, #4 is refused by the handler above, and #5 leaves room-7, so only room-8
    // remains.
    const cases: [string, string][] = [
      ['#1;unknown;;_OnNamespaceConnect;0;0;', '#1;unknown;;_OnNamespaceConnect;1;0;bad namespace'],
      ['#2;default;;_OnNamespaceConnect;0;0;', emptyReply('#2')],
      ['#3;default;room-8;_OnRoomJoin;0;0;', emptyReply('#3')],
      ['#4;default;room-x;_OnRoomJoin;0;0;', '#4;default;room-x;_OnRoomJoin;1;0;no entry'],
      ['#5;default;room-7;_OnRoomLeave;0;0;', emptyReply('#5')],
    ];
    for (const [frame, answer] of cases) {
      socket.push(frame);
      expect(socket.sent.at(-1)).toBe(answer);
    }
    // room-7 comes from the join made in `joined`; room-x is absent because a refused join raises
    // no joined event.
    expect(joinedRooms).toEqual(['room-7', 'room-8']);
    expect(conn.joinedRooms('default')).toEqual(['room-8']);
    // Disconnecting comes last because it ends the namespace whose rooms were just checked.
    socket.push('#6;default;;_OnNamespaceDisconnect;0;0;');
    expect(socket.sent.at(-1)).toBe(emptyReply('#6'));
    expect(conn.isConnected('default')).toBe(false);
  });

  it('leaves a room with an ask and refuses rooms it has not joined', async () => {
    const left = vi.fn<EventHandler>();
    const { socket, room, ns } = await joined({ _OnRoomLeft: left });
    // `ns.room` hands out an object even for a room that was not joined; it is the leave that
    // rejects.
    await expect(ns.room('room-9').leave()).rejects.toThrow('bad room');
    const leaving = room.leave();
    expect(socket.last()).toMatchObject({ Room: 'room-7', Event: '_OnRoomLeave' });
    socket.answer();
    await leaving;
    expect(left).toHaveBeenCalledTimes(1);
    // The old room object outlives the leave, but an ask on it rejects, while an emit reports
    // false instead of throwing.
    await expect(room.ask('StateRoom')).rejects.toThrow('write closed');
    expect(room.emit('Broadcast', '{}')).toBe(false);
  });

  it('refuses a namespace without handlers before sending anything', async () => {
    const { conn, socket } = await joined();
    await expect(conn.connect('nobody')).rejects.toThrow('bad namespace');
    expect(socket.sent).toHaveLength(3);
  });

  it('disconnects a namespace, leaving its rooms locally', async () => {
    const seen: string[] = [];
    const note: EventHandler = (_ns, msg) => void seen.push(msg.Event);
    const { socket, ns, conn } = await joined({ _OnRoomLeft: note, _OnNamespaceDisconnect: note });
    const leaving = ns.disconnect();
    expect(socket.last()).toMatchObject({ Event: '_OnNamespaceDisconnect', Room: '' });
    socket.answer();
    await leaving;
    // The room is left before its namespace goes, so a room handler runs ahead of the disconnect
    // handler.
    expect(seen).toEqual(['_OnRoomLeft', '_OnNamespaceDisconnect']);
    expect(conn.isConnected('default')).toBe(false);
  });
});

describe('asks and emits', () => {
  it('gives asks of the same millisecond their own ids and matches replies by id, not order', async () => {
    // With the clock frozen both asks fall in the same millisecond, so ids taken from the time
    // alone would collide.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const { socket, room } = await joined();
    const first = room.ask('StateRoom');
    const second = room.ask('StateRoom', 'exclude');
    const [a, b] = socket.frames().slice(-2);
    expect(a.wait).not.toBe(b.wait);
    expect(b.wait).toMatch(/^\$\d+$/);
    // The second ask is answered first; matching by arrival would hand its body to the first ask.
    // The first ask's reply has 1 in the fifth field, so its body becomes the rejection's message.
    socket.push(`${b.wait};default;room-7;StateRoom;0;0;{"watchNum":2}`);
    socket.push(`${a.wait};default;room-7;StateRoom;1;0;房间已关闭`);
    await expect(second).resolves.toMatchObject({ Body: '{"watchNum":2}' });
    await expect(first).rejects.toThrow('房间已关闭');
  });

  it('keeps wait ids rising when the clock steps back', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(2_000_000_000_000);
    const a = nextWaitId();
    // The clock falls from 2,000,000,000,000 to 1,000, yet the next id must still be higher;
    // `slice(1)` drops the "$" before comparing.
    now.mockReturnValue(1_000);
    expect(Number(nextWaitId().slice(1))).toBeGreaterThan(Number(a.slice(1)));
  });

  it('emits without wait id, as text or binary', async () => {
    const { socket, room } = await joined();
    // The inner body is JSON inside JSON, so its quotes are escaped; the frame must carry this
    // text unchanged.
    const body = JSON.stringify({ Event: 'EndLianMai', Body: JSON.stringify({ to: 5 }) });
    expect(room.emit('Broadcast', body)).toBe(true);
    expect(socket.sent.at(-1)).toBe(`;default;room-7;Broadcast;0;0;${body}`);
    expect(room.emitBinary('Blob', new Uint8Array([1, 2]))).toBe(true);
    expect(socket.sent.at(-1)).toBeInstanceOf(Uint8Array);
  });
});

describe('close', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends no frame, leaves everything locally, drops pending asks and never reconnects', async () => {
    const chat = vi.fn<EventHandler>();
    const seen: string[] = [];
    const note: EventHandler = (_ns, msg) => void seen.push(msg.Event);
    const { socket, room, conn, probe, opened } = await joined({
      Chat: chat,
      _OnRoomLeave: note,
      _OnRoomLeft: note,
      _OnNamespaceDisconnect: note,
    });
    const pending = vi.fn();
    // The same mock takes both outcomes, so finding it uncalled shows that the ask neither
    // resolved nor rejected. A dropped connection differs: there, pending asks reject.
    room.ask('StateRoom').then(pending, pending);
    const sentBefore = socket.sent.length;
    conn.close();
    expect(socket.sent).toHaveLength(sentBefore);
    expect(socket.closed).toBe(true);
    expect(seen).toEqual(['_OnRoomLeave', '_OnRoomLeft', '_OnNamespaceDisconnect']);
    // A late drop and a late frame arrive after the close, and neither may start a retry or reach
    // a handler.
    socket.drop();
    push(socket, { Room: 'room-7', Event: 'Chat', Body: 'late' });
    // A minute covers twelve retry intervals, enough for a surviving timer to show itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(chat).not.toHaveBeenCalled();
    expect(pending).not.toHaveBeenCalled();
    expect(probe).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    await expect(room.ask('StateRoom')).rejects.toThrow('use of closed connection');
  });

  it('stops the reconnection of a first dial that never connected', async () => {
    const { conn, latest, probe, opened } = setup();
    const dialed = conn.dial();
    latest().fail();
    await expect(dialed).rejects.toThrow('socket error');
    // The dial has already rejected for its caller, but retrying goes on in the background: one
    // interval brings a probe and then a second socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
    conn.close();
    // The second socket was still waiting for its handshake, and closing must reach it too.
    expect(opened[1].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
  });

  it('stops while a probe is under way', async () => {
    const { conn, latest, probe, opened } = await joined();
    let answer = () => {};
    // Keeps the probe unanswered until `answer` is called, so that the close falls between the
    // probe's start and its success.
    probe.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    latest().drop();
    await vi.advanceTimersByTimeAsync(5000);
    conn.close();
    answer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
  });
});

describe('reconnection', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('probes every 5000 ms, dials with the probe count and restores the namespace and room', async () => {
    const chat = vi.fn<EventHandler>();
    const { socket, conn, ns, room, probe, opened } = await joined({ Chat: chat });
    const pending = room.ask('StateRoom');
    // Two failures are queued, so probes at 5000 and 10,000 ms fail and the one at 15,000 ms gets
    // through.
    probe.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));

    socket.drop();
    await expect(pending).rejects.toThrow('use of closed connection');
    expect(socket.closed).toBe(true);
    expect(conn.isOpen).toBe(false);
    expect(room.emit('Chat', 'x')).toBe(false);

    // Stopping one millisecond short shows that the first probe waits out the full interval
    // instead of firing on the drop.
    await vi.advanceTimersByTimeAsync(4999);
    expect(probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledWith(URL);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(opened).toHaveLength(2);

    const again = opened[1];
    expect(again.url).toBe(URL);
    // The original headers are kept, and the added one counts the probes, including the one that
    // succeeded.
    expect(again.header).toEqual({ sid: 'tok', 'X-Websocket-Reconnect': '3' });
    again.accept('c2');
    expect(conn.id).toBe('c2');
    expect(conn.reconnectTries).toBe(3);
    expect(again.last()).toMatchObject({ Event: '_OnNamespaceConnect' });
    again.answer();
    // Advancing by zero passes no time but lets promise callbacks run; the room's join is sent
    // only after the namespace's answer has been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.last()).toMatchObject({ Event: '_OnRoomJoin', Room: 'room-7' });
    again.answer();
    await vi.advanceTimersByTimeAsync(0);

    // The same namespace and room objects go on working, for the same handlers, once each.
    push(again, { Room: 'room-7', Event: 'Chat', Body: 'after' });
    expect(chat).toHaveBeenCalledTimes(1);
    expect(chat.mock.calls[0][0]).toBe(ns);
    expect(room.emit('Broadcast', '{}')).toBe(true);
    expect(again.sent.at(-1)).toBe(';default;room-7;Broadcast;0;0;{}');
  });

  it('keeps probing after a refused re-dial and keeps the rooms still to restore after a second drop', async () => {
    const { socket, conn, opened } = await joined();
    socket.fail();
    await vi.advanceTimersByTimeAsync(5000);
    opened[1].open();
    opened[1].push('H服务重启中');
    expect(opened[1].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    const third = opened[2];
    // The count starts afresh after a successful probe, even though the dial that followed was
    // refused; otherwise this would be "2".
    expect(third.header['X-Websocket-Reconnect']).toBe('1');
    third.accept();
    third.answer(); // namespace back, the room not yet
    await vi.advanceTimersByTimeAsync(0);
    // The room is in neither state here, no longer joined and not yet restored, so the connection
    // has to carry it over to the next attempt.
    third.drop();
    await vi.advanceTimersByTimeAsync(5000);
    const fourth = opened[3];
    fourth.accept();
    fourth.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fourth.last()).toMatchObject({ Event: '_OnRoomJoin', Room: 'room-7' });
    fourth.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(conn.joinedRooms('default')).toEqual(['room-7']);
  });
});
