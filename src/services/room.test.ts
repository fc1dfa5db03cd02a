import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { config } from '@/config';
import { PAGE_KEY } from '@/platform/pages/hooks';
import type { PageInstance } from '@/platform/pages/stack';
import { sockets } from '@/platform/socket';
import { storage } from '@/platform/storage';
import { useRoomConnection, type RoomConnection } from './room';
import { fakeSockets } from './ws/fakeSockets';

const alive = vi.hoisted(() => ({ pages: [] as { id: number }[] }));
vi.mock('@/platform/pages/stack', async (original) => ({
  ...(await original<typeof import('@/platform/pages/stack')>()),
  pageState: alive,
}));

let fake: ReturnType<typeof fakeSockets>;

beforeEach(() => {
  fake = fakeSockets();
  vi.spyOn(sockets, 'connect').mockImplementation(fake.sockets.connect);
  vi.spyOn(sockets, 'probe').mockImplementation(fake.sockets.probe);
  storage.set('users.sess', { sid: 'tok-1', exp: Math.floor(Date.now() / 1000) + 3600, paiUid: 3, nickname: 'n', avatar: '' });
  alive.pages = [];
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

const flush = () => vi.advanceTimersByTimeAsync(0);

// The client is fetched on the first dial; loaded here, it arrives within one flush.
beforeAll(() => import('./ws/client'));

describe('dialDefaultNsRoom', () => {
  beforeEach(() => void vi.useFakeTimers());

  it('dials the API host with the sid, connects "default", joins the room and keeps wsConn and nsConn', async () => {
    const s = useRoomConnection();
    const joined = s.dialDefaultNsRoom('room-3', {});
    await flush();
    const socket = fake.latest();
    expect(socket.url).toBe(`${config.wsBase}/ws`);
    expect(socket.header).toEqual({ sid: 'tok-1' });
    expect(s.wsConn).toBeDefined();
    socket.accept();
    await flush();
    expect(socket.last()).toMatchObject({ Namespace: 'default', Event: '_OnNamespaceConnect' });
    socket.answer();
    await flush();
    expect(socket.last()).toMatchObject({ Room: 'room-3', Event: '_OnRoomJoin' });
    socket.answer();
    const room = await joined;
    expect(room.name).toBe('room-3');
    expect(s.nsConn?.namespace).toBe('default');
    expect(s.nsConn?.conn).toBe(s.wsConn);
  });

  it.each([
    ['the dial is refused', 'H登录已失效', 0, '无法连接到WS'],
    ['the namespace is refused', 'refuse', 1, '无法连接到默认NS'],
    ['the join is refused', 'refuse', 2, '无法连接到ROOM room-3'],
  ])('fails when %s', async (_name, how, asksAnswered, text) => {
    const s = useRoomConnection();
    const joined = s.dialDefaultNsRoom('room-3', {});
    joined.catch(() => undefined);
    await flush();
    const socket = fake.latest();
    socket.open();
    if (how.startsWith('H')) {
      socket.push(how);
    } else {
      socket.push('A1');
      for (let i = 1; i < asksAnswered; i++) {
        await flush();
        socket.answer();
      }
      await flush();
      const ask = socket.last();
      socket.push(`${ask.wait};${ask.Namespace};${ask.Room};${ask.Event};1;0;refused`);
    }
    await expect(joined).rejects.toThrow(text);
    s.wsConn?.close();
  });
});

describe('the page of the dial', () => {
  beforeEach(() => void vi.useFakeTimers());

  function onPage(page: PageInstance): RoomConnection {
    let services: RoomConnection | undefined;
    const Child = defineComponent({
      setup() {
        services = useRoomConnection();
        return () => null;
      },
    });
    mount(Child, { global: { provide: { [PAGE_KEY]: page } } });
    return services!;
  }

  const page = () => ({ id: 41, hooks: { unload: [] as (() => void)[] } }) as unknown as PageInstance;

  it('closes on unload a first dial that never connected, ending its reconnection', async () => {
    const p = page();
    alive.pages = [p];
    const s = onPage(p);
    s.dialDefaultNsRoom('room-3', {}).catch(() => undefined);
    await flush();
    fake.latest().fail();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.opened).toHaveLength(2);
    for (const unload of p.hooks.unload) unload();
    expect(fake.opened[1].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.probe).toHaveBeenCalledTimes(1);
    expect(fake.opened).toHaveLength(2);
  });

  it('opens nothing for a page that goes while the client is fetched', async () => {
    const p = page();
    alive.pages = [p];
    const s = onPage(p);
    const settled = vi.fn();
    s.dialDefaultNsRoom('room-3', {}).then(settled, settled);
    alive.pages = [];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.opened).toHaveLength(0);
    expect(settled).not.toHaveBeenCalled();
  });

  it('opens nothing for a page that is already gone', async () => {
    const s = onPage(page());
    const settled = vi.fn();
    s.dialDefaultNsRoom('room-3', {}).then(settled, settled);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.opened).toHaveLength(0);
    expect(settled).not.toHaveBeenCalled();
  });
});
