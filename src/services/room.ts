import { getCurrentInstance, inject, markRaw } from 'vue';
import { config } from '@/config';
import { getSess } from '@/lib/user';
import { PAGE_KEY } from '@/platform/pages/hooks';
import { pageState } from '@/platform/pages/stack';
import { sockets } from '@/platform/socket';
import type { Connection, Events, Namespaces, NSConn, Room } from './ws/client';

const DEFAULT_NS = 'default';
const RECONNECT_EVERY = 5000;

const NO_WS = '无法连接到WS';
const NO_DEFAULT_NS = '无法连接到默认NS';
const NO_ROOM = '无法连接到ROOM ';

/** The room connection of one page or component. */
export interface RoomConnection {
  /** The connection of this caller, from its dial on; it lasts across re-dials. */
  wsConn: Connection | undefined;
  /** Its namespace "default", once connected. */
  nsConn: NSConn | undefined;
  /** Dials the API host's room channel; reports the connection once the server has acknowledged it. */
  wsDial(namespaces: Namespaces): Promise<Connection>;
  /** Fails with "无法连接到WS" or "无法连接到默认NS". */
  dialDefaultNs(events: Events): Promise<NSConn>;
  /** Fails with the texts of `dialDefaultNs`, or "无法连接到ROOM " and the room's name. */
  dialDefaultNsRoom(room: string, events: Events): Promise<Room>;
}

function failWith(text: string, cause: unknown): Error {
  console.warn(`[ws] ${text}: ${cause instanceof Error ? cause.message : String(cause)}`);
  return new Error(text);
}

/** The room connection of the calling page or component; the page's unload closes what it dialled. */
export function useRoomConnection(): RoomConnection {
  // The page this caller belongs to: its unload closes the connections dialled here.
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;

  const self: RoomConnection = {
    wsConn: undefined,
    nsConn: undefined,

    async wsDial(namespaces) {
      // A page that is already gone gets nothing: no socket, no report.
      const gone = () => page !== null && !pageState.pages.some((p) => p.id === page.id);
      if (gone()) return new Promise<Connection>(() => undefined);
      // Read before the new connection is kept: a failed read closes the one held so far.
      const sess = getSess(self);
      // The client comes with its own chunk, so that start-up does not wait for it.
      const { Connection } = await import('./ws/client');
      if (gone()) return new Promise<Connection>(() => undefined);
      const conn = markRaw(
        new Connection({
          url: `${config.wsBase}/ws`,
          namespaces,
          header: { sid: sess ? sess.sid : '' },
          sockets,
          reconnectEvery: RECONNECT_EVERY,
        }),
      );
      self.wsConn = conn;
      page?.hooks.unload.push(() => conn.close());
      return conn.dial();
    },

    async dialDefaultNs(events) {
      let conn: Connection;
      try {
        conn = await self.wsDial({ [DEFAULT_NS]: events });
      } catch (e) {
        throw failWith(NO_WS, e);
      }
      self.wsConn = conn;
      try {
        self.nsConn = markRaw(await conn.connect(DEFAULT_NS));
      } catch (e) {
        throw failWith(NO_DEFAULT_NS, e);
      }
      return self.nsConn;
    },

    async dialDefaultNsRoom(room, events) {
      const ns = await self.dialDefaultNs(events);
      try {
        return markRaw(await ns.joinRoom(room));
      } catch (e) {
        throw failWith(NO_ROOM + room, e);
      }
    },
  };
  return self;
}
