import { roomEvents, type ServerEvent } from '../../contract/roomEvents';
import { isStreamSegment } from '../../contract/stream/stream';
import { ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { unmuteViewer } from './chat';
import { findRoom, heldDeposit, setRoom, type LiveState } from './rooms';
import { roomSender } from '../ws/rooms';
import { pinLot, pinnedAuc, repeatPinned, type LiveLotKind } from './lots';
import { heldOf } from './lotRepeat';
import { setLiveTrials } from './setup';
import { repeatPreheats } from './redPackets';
import { endQuietLinks } from './coHost';
import { bringUp, liveStreams, playAddress, pushAddress, STREAM_SPACE, streamKey, takeDown } from './streams';

const streamName = (params: Parameters<TestRoute['handle']>[1]) => {
  const name = params.text('name');
  if (!isStreamSegment(name)) throw new ReplyError(400, '直播流名称不合法');
  return name;
};

// Room events that no action of the stand-in makes yet, and Chat, for a flood of lines from many
// senders; the others come only from what happens.
const INJECTABLE = new Map<string, ServerEvent>(
  [
    roomEvents.Chat, roomEvents.ShowMai, roomEvents.HideMai, roomEvents.RePlayMai, roomEvents.RedPacketPreheat,
    roomEvents.RedPacketTake, roomEvents.RedPacketReward, roomEvents.Share, roomEvents.EndLianMai, roomEvents.AcceptMai,
    roomEvents.RejectMai,
  ].map((event) => [event.name, event]),
);
const LOT_KINDS: readonly LiveLotKind[] = [1, 2, 4];
const MAX_BODY = 8 * 1024;

/** Test control of live rooms and the deposits they ask for. */
export const liveTestRoutes: TestRoute[] = [
  {
    // The free trial lives an unverified host has left.
    method: 'POST',
    path: 'live/trials',
    handle(app, params) {
      setLiveTrials(app.db, params.int('userId'), params.int('trials'));
      return ok();
    },
  },
  {
    // A room's state (-1..3) and, when given, the deposit it asks of its viewers.
    method: 'POST',
    path: 'live/room',
    handle(app, params) {
      const room = findRoom(app.db, params.int('liveId'));
      if (!room) throw new ReplyError(404, '直播间不存在');
      const state = (params.optInt('state') ?? room.state) as LiveState;
      const deposit = params.optInt('deposit') ?? room.deposit;
      setRoom(app.db, room.id, state, deposit);
      return ok();
    },
  },
  {
    // Lifts a viewer's mute in the room: the app has no way to.
    method: 'POST',
    path: 'live/unmute',
    handle(app, params) {
      unmuteViewer(app, params.int('liveId'), params.int('userId'));
      return ok();
    },
  },
  {
    // A room event as the room's actions will send it: to the room, or to `userId` alone for the
    // personal ones.
    method: 'POST',
    path: 'live/room/event',
    handle(app, params) {
      const liveId = params.int('liveId');
      if (!findRoom(app.db, liveId)) throw new ReplyError(404, '直播间不存在');
      const name = params.text('event');
      const event = INJECTABLE.get(name);
      if (!event) throw new ReplyError(400, `${name} 只由真实操作产生`);
      const body = params.optText('body') ?? '';
      if (body.length > MAX_BODY) throw new ReplyError(400, 'body 过长');
      const userId = event.to === 'room' ? undefined : params.int('userId');
      return ok({ reached: roomSender(app).sendText(`room-${liveId}`, event, body, userId) });
    },
  },
  {
    // Pins a lot in the room as the host's pinning does: `kind` 1 fixed price, 2 auction, 4 on-site;
    // it runs `seconds` and shows the picture of lot `pictureOf`.
    method: 'POST',
    path: 'live/lot',
    handle(app, params) {
      const kind = params.int('kind') as LiveLotKind;
      if (!LOT_KINDS.includes(kind)) throw new ReplyError(400, 'kind 不合法');
      const pinned = pinLot(app, {
        liveId: params.int('liveId'),
        kind,
        title: params.optText('title') ?? '直播拍品',
        desc: params.optText('desc') ?? '',
        firstPrice: params.optInt('firstPrice') ?? 0,
        addPrice: params.optInt('addPrice') ?? 100,
        yiKouJia: params.optInt('yiKouJia') ?? 0,
        bzj: params.optInt('bzj') ?? 0,
        seconds: params.optInt('seconds') ?? 300,
        bt: params.optInt('bt') === 1,
        by: params.optInt('by') === 1,
        pictureOf: params.optInt('pictureOf') ?? 1,
      });
      if ('refused' in pinned) throw new ReplyError(409, pinned.refused);
      return ok({ ...pinned, endTime: pinnedAuc(app, params.int('liveId'))?.endTime ?? 0 });
    },
  },
  {
    // One round of the pinned lots now, held ones included.
    method: 'POST',
    path: 'live/lot/round',
    handle(app) {
      repeatPinned(app);
      return ok();
    },
  },
  {
    // One round of the red packets' preheats now.
    method: 'POST',
    path: 'live/redpacket/round',
    handle(app) {
      repeatPreheats(app);
      return ok();
    },
  },
  {
    // One round of the co-host links now: those whose stream stayed down past the grace end.
    method: 'POST',
    path: 'live/mai/round',
    handle(app) {
      endQuietLinks(app);
      return ok();
    },
  },
  {
    // Holds a room's pinned lot still (`held` 1): no repeated ShowAuction and no end until let go.
    method: 'POST',
    path: 'live/lot/hold',
    handle(app, params) {
      const held = heldOf(app);
      const liveId = params.int('liveId');
      if (params.int('held')) held.add(liveId);
      else held.delete(liveId);
      return ok();
    },
  },
  {
    method: 'GET',
    path: 'live/deposit',
    handle(app, params) {
      return ok({ deposit: heldDeposit(app.db, params.int('userId')) });
    },
  },
  {
    // A signed push address of the stream and its play address for user `uid` (1 unless given);
    // `ttl` seconds until either may no longer start (below 0 for one already passed).
    method: 'POST',
    path: 'live/push-address',
    handle(app, params, origin) {
      const streams = liveStreams(app);
      const name = streamName(params);
      const until = app.clock.now() + (params.optInt('ttl') ?? 3600);
      const scheme = origin.startsWith('https:') ? 'https' : 'http';
      return ok({ push: pushAddress(streams, name, until), play: playAddress(streams, name, params.optInt('uid') ?? 1, until, scheme) });
    },
  },
  {
    // Takes a stream down (`up` 0: its push closes, the demo feed stops) or lets the demo feed
    // bring it back (`up` 1).
    method: 'POST',
    path: 'live/stream',
    handle(app, params) {
      const streams = liveStreams(app);
      const key = streamKey(STREAM_SPACE, streamName(params));
      if (params.int('up')) bringUp(streams, key);
      else takeDown(streams, key);
      return ok();
    },
  },
  {
    // The streams up now, by name, with their viewers.
    method: 'GET',
    path: 'live/streams',
    handle(app) {
      const relay = liveStreams(app).relay;
      const keys = relay.live();
      return ok({
        live: keys.map((key) => key.slice(STREAM_SPACE.length + 1)),
        viewers: Object.fromEntries(keys.map((key) => [key.slice(STREAM_SPACE.length + 1), relay.viewers(key)])),
      });
    },
  },
];
