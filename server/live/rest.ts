/*
 * Binds the live-room REST paths to the functions that do the work, covering room lists, lots and
 * bids, chat, room setup, tips and red packets, hosting and co-hosting. Each handler reads its
 * parameters, passes them on with the app or its database and, where needed, the signed-in user,
 * and turns the result into an `ok` or `refused` envelope. Rules about money, rooms and rights are
 * left to the called functions, which report a refusal as a value. The shape of that value differs
 * between them, so the test for it differs from handler to handler.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import { postChat } from './chat';
import { addHostLot, canShow, pinHostLot } from './hostLots';
import { endOnSite, leadPriceOf, placeBid } from './lots';
import { endLive, hostPushUrl, pushState, reportReplay, roomPush } from './hosting';
import { acceptMai, hostPlayUrl, maiPushState, maiPushUrl, rejectMai, replayMai, roomMai, stopMai } from './coHost';
import { applyMai } from './mai';
import { noticeShare, sendRedPacket, takeShare, tip } from './redPackets';
import { playList } from './playList';
import { announcedRooms, checkOpen, openRooms } from './rooms';
import { roomPlay, shownLot } from './viewing';
import { canLive, createRoom, hostedRooms, officialRooms, ownRooms, saveRoom } from './setup';

/**
 * Method and path together identify an entry: `live/show`, `live/pai` and `live/my/live` each
 * appear once for GET and once for POST with different work behind them. Paths that share a
 * handler are mapped from a list of names and spread in, so each name still becomes an entry of
 * its own.
 */
export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'live/live/list/open'), {
    // Neither this list nor the next asks for a sign-in; they pass on no user, so the answer
    // cannot depend on who is asking.
    handle({ app, origin }) {
      return ok(openRooms(app.db, origin));
    },
  }),
  route(endpoint('rest', 'GET', 'live/live/list/per'), {
    handle({ app, origin }) {
      return ok(announcedRooms(app.db, origin));
    },
  }),
  route(endpoint('rest', 'GET', 'live/can/show'), {
    signedIn: true,
    handle(ctx) {
      // Success and refusal are told apart by the key `refused`, so a successful result must be an
      // object and must not carry a key of that name. The other handlers that test with `in` rely
      // on the same rule.
      const can = canShow(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in can ? refused(can.refused) : ok(can);
    },
  }),
  route(endpoint('rest', 'POST', 'live/auction'), {
    signedIn: true,
    handle(ctx) {
      // The parameters are handed over unread, so `addHostLot` decides which fields count. The
      // client gets the bare auction id, not the object around it.
      const added = addHostLot(ctx.app, ctx.userId, ctx.params);
      return 'refused' in added ? refused(added.refused) : ok(added.auctionId);
    },
  }),
  ...(['live/show', 'live/show/scene'] as const).map((name) =>
    route(endpoint('rest', 'POST', name), {
      signedIn: true,
      handle(ctx) {
        // The two paths differ only in the last argument, which is true for `live/show/scene`. A
        // refusal is a plain string here, and a falsy result means the lot was pinned.
        const refusal = pinHostLot(ctx.app, ctx.userId, ctx.params, name === 'live/show/scene');
        return refusal ? refused(refusal) : ok();
      },
    }),
  ),
  route(endpoint('rest', 'GET', 'live/check/open'), {
    signedIn: true,
    handle(ctx) {
      // Returned without `ok` or `refused` around it, unlike its neighbours, so `checkOpen` has to
      // give the complete reply itself.
      return checkOpen(ctx.app.db, ctx.params.int('liveId'), ctx.userId);
    },
  }),
  route(endpoint('rest', 'GET', 'live/room/play'), {
    signedIn: true,
    handle(ctx) {
      const room = roomPlay(ctx.app, ctx.origin, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in room ? refused(room.refused) : ok(room);
    },
  }),
  route(endpoint('rest', 'GET', 'live/show'), {
    signedIn: true,
    handle(ctx) {
      const shown = shownLot(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in shown ? refused(shown.refused) : ok(shown);
    },
  }),
  route(endpoint('rest', 'POST', 'live/mai/apply'), {
    signedIn: true,
    handle(ctx) {
      // The parameter is called `id` on this path, while most room paths use `liveId`; the names
      // are part of what clients send.
      const refusal = applyMai(ctx.app, ctx.origin, ctx.params.int('id'), ctx.userId);
      return refusal ? refused(refusal) : ok();
    },
  }),
  route(endpoint('rest', 'POST', 'live/chat'), {
    signedIn: true,
    handle(ctx) {
      // A request without `content` reaches `postChat` as an empty string, so the decision about
      // an empty message is made there.
      const refusal = postChat(ctx.app, ctx.params.int('liveId'), ctx.userId, ctx.params.optText('content') ?? '');
      return refusal ? refused(refusal) : ok(null);
    },
  }),
  route(endpoint('rest', 'GET', 'live/play/list'), {
    signedIn: true,
    handle(ctx) {
      return ok(playList(ctx.app.db, ctx.origin, ctx.params.int('id'), pageOf(ctx.params)));
    },
  }),
  route(endpoint('rest', 'GET', 'live/pai'), {
    signedIn: true,
    handle(ctx) {
      const info = leadPriceOf(ctx.app, ctx.params.int('auctionId'), ctx.userId);
      return 'refused' in info ? refused(info.refused) : ok(info);
    },
  }),
  ...(['live/pai', 'live/pai/official'] as const).map((name) =>
    route(endpoint('rest', 'POST', name), {
      signedIn: true,
      handle(ctx) {
        // The bidder is the signed-in user, not a parameter, so a request cannot bid in another
        // user's name. The same holds for the user passed on by the other signed-in handlers.
        const bid = { auctionId: ctx.params.int('auctionId'), userId: ctx.userId, price: ctx.params.int('price') };
        // Both paths place a bid through the same call; `onSite` is true only for
        // `live/pai/official`.
        const refusal = placeBid(ctx.app, { ...bid, onSite: name === 'live/pai/official' });
        return refusal ? refused(refusal) : ok();
      },
    }),
  ),
  // Either path ends the room's on-site lot.
  ...(['live/show/scene/end', 'live/show/scene/end/v2'] as const).map((name) =>
    route(endpoint('rest', 'POST', name), {
      signedIn: true,
      handle(ctx) {
        const refusal = endOnSite(ctx.app, ctx.params.int('liveId'), ctx.userId);
        return refusal ? refused(refusal) : ok();
      },
    }),
  ),
  route(endpoint('rest', 'GET', 'live/my/live'), {
    signedIn: true,
    handle(ctx) {
      return ok(ownRooms(ctx.app.db, ctx.origin, ctx.userId));
    },
  }),
  route(endpoint('rest', 'POST', 'live/my/live'), {
    signedIn: true,
    handle(ctx) {
      // Takes the database and the current time instead of the whole app, so the time the room is
      // saved with comes from the app's clock, which tests can move.
      const refusal = saveRoom(ctx.app.db, ctx.origin, ctx.params, ctx.userId, ctx.app.clock.now());
      return refusal ? refused(refusal) : ok();
    },
  }),
  route(endpoint('rest', 'GET', 'live/official/live'), {
    signedIn: true,
    handle(ctx) {
      return ok(officialRooms(ctx.app.db, ctx.origin, ctx.userId));
    },
  }),
  route(endpoint('rest', 'GET', 'live/my/live/list'), {
    signedIn: true,
    handle(ctx) {
      return ok(hostedRooms(ctx.app.db, ctx.origin, ctx.userId));
    },
  }),
  route(endpoint('rest', 'POST', 'live/add/live'), {
    signedIn: true,
    handle(ctx) {
      const refusal = createRoom(ctx.app.db, ctx.origin, ctx.params, ctx.userId, ctx.app.clock.now());
      return refusal ? refused(refusal) : ok();
    },
  }),
  route(endpoint('rest', 'GET', 'live/can/live'), {
    signedIn: true,
    handle(ctx) {
      const answer = canLive(ctx.app.db, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in answer ? refused(answer.refused) : ok(answer);
    },
  }),
  route(endpoint('rest', 'POST', 'live/rp2zb'), {
    signedIn: true,
    handle(ctx) {
      const p = ctx.params;
      // The client sends the total, but `tip` accepts it only if it equals the tier's price: gift
      // 1 with 200 fen is paid, gift 1 with 100 is refused. A null result means the tip was paid
      // and the room told.
      const refusal = tip(ctx.app, ctx.userId, { liveId: p.int('liveId'), giftIdx: p.int('giftIdx'), total: p.int('total') });
      return refusal ? refused(refusal) : ok(null);
    },
  }),
  route(endpoint('rest', 'POST', 'live/rp2live'), {
    signedIn: true,
    handle(ctx) {
      const p = ctx.params;
      // Total, count and time must match one tier together, for example 5000 fen, 100 shares and
      // 180 seconds. On success the reply holds `rid`, which a client needs to take a share.
      const sent = sendRedPacket(ctx.app, ctx.userId, { liveId: p.int('liveId'), total: p.int('total'), count: p.int('count'), time: p.int('time') });
      return 'refused' in sent ? refused(sent.refused) : ok(sent);
    },
  }),
  route(endpoint('rest', 'POST', 'live/redpacket/take'), {
    signedIn: true,
    handle(ctx) {
      // Coming too late or taking twice is no refusal: `takeShare` then gives an object of type
      // `none` with a message, which goes out through `ok`. Only a missing packet, a room closed
      // to the user or a running preheat ends in `refused`.
      const taken = takeShare(ctx.app, ctx.userId, ctx.params.int('rid'));
      return 'refused' in taken ? refused(taken.refused) : ok(taken);
    },
  }),
  route(endpoint('rest', 'POST', 'live/share'), {
    signedIn: true,
    handle(ctx) {
      // A repeated share within ten seconds also gives null, so the client reads success although
      // the room is not told again.
      const refusal = noticeShare(ctx.app, ctx.userId, ctx.params.int('liveId'));
      return refusal ? refused(refusal) : ok();
    },
  }),
  // The host's room: each refuses anyone but the room's host.
  route(endpoint('rest', 'GET', 'live/room/push'), {
    signedIn: true,
    handle(ctx) {
      const room = roomPush(ctx.app, ctx.origin, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in room ? refused(room.refused) : ok(room);
    },
  }),
  route(endpoint('rest', 'GET', 'live/push/url'), {
    signedIn: true,
    handle(ctx) {
      const url = hostPushUrl(ctx.app, ctx.params.int('id'), ctx.userId);
      // The result is either the address as a string or an object with `refused`. The type is
      // tested first because `in` throws on a string.
      return typeof url === 'string' ? ok(url) : refused(url.refused);
    },
  }),
  route(endpoint('rest', 'GET', 'live/live/state'), {
    signedIn: true,
    handle(ctx) {
      const type = ctx.params.text('type');
      const id = ctx.params.int('id');
      // `mai` asks for the state of the co-host's push; other values of `type` go to `pushState`
      // as they came. The answer is recognised by being a number, so a state of 0 counts as an
      // answer, which a plain truth test would turn into a refusal.
      const live = type === 'mai' ? maiPushState(ctx.app, id, ctx.userId) : pushState(ctx.app, id, type, ctx.userId);
      return typeof live === 'number' ? ok(live) : refused(live.refused);
    },
  }),
  route(endpoint('rest', 'POST', 'live/replay'), {
    signedIn: true,
    handle(ctx) {
      // From here on, the functions that return only a refusal give an object holding the text,
      // not the text itself, hence `refusal.refused`.
      const refusal = reportReplay(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return refusal ? refused(refusal.refused) : ok();
    },
  }),
  route(endpoint('rest', 'POST', 'live/live/end'), {
    signedIn: true,
    handle(ctx) {
      const refusal = endLive(ctx.app, ctx.params.int('id'), ctx.userId);
      return refusal ? refused(refusal.refused) : ok();
    },
  }),
  // Co-hosting: the host answers a request; the accepted co-host alone runs the link.
  ...(['live/mai/accept', 'live/mai/reject'] as const).map((name) =>
    route(endpoint('rest', 'POST', name), {
      signedIn: true,
      handle(ctx) {
        // Both functions take the same arguments, so the path only selects which one runs.
        const answer = name === 'live/mai/accept' ? acceptMai : rejectMai;
        // These two parameter names start with capitals, unlike `liveId` elsewhere, and have to
        // stay as clients send them. The signed-in user is the one answering, and `LianMaiUid`
        // names the user being answered.
        const refusal = answer(ctx.app, ctx.params.int('LiveId'), ctx.userId, ctx.params.int('LianMaiUid'));
        return refusal ? refused(refusal.refused) : ok(null);
      },
    }),
  ),
  route(endpoint('rest', 'GET', 'live/room/mai'), {
    signedIn: true,
    handle(ctx) {
      const room = roomMai(ctx.app, ctx.origin, ctx.params.int('liveId'), ctx.userId);
      return 'refused' in room ? refused(room.refused) : ok(room);
    },
  }),
  route(endpoint('rest', 'GET', 'live/mai/url'), {
    signedIn: true,
    handle(ctx) {
      const url = maiPushUrl(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return typeof url === 'string' ? ok(url) : refused(url.refused);
    },
  }),
  route(endpoint('rest', 'GET', 'live/play/url'), {
    signedIn: true,
    handle(ctx) {
      // Needs `origin` to give its address, while the push address above is made without it.
      const url = hostPlayUrl(ctx.app, ctx.origin, ctx.params.int('id'), ctx.userId);
      return typeof url === 'string' ? ok(url) : refused(url.refused);
    },
  }),
  route(endpoint('rest', 'POST', 'live/mai/stop'), {
    signedIn: true,
    handle(ctx) {
      const refusal = stopMai(ctx.app, ctx.params.int('liveId'), ctx.userId);
      return refusal ? refused(refusal.refused) : ok(null);
    },
  }),
  route(endpoint('rest', 'POST', 'live/replaymai'), {
    signedIn: true,
    handle(ctx) {
      const refusal = replayMai(ctx.app, ctx.params.int('liveId'), ctx.userId);
      // Success carries an explicit null, as with the stop above, whereas `live/replay` calls `ok`
      // with no argument.
      return refusal ? refused(refusal.refused) : ok(null);
    },
  }),
];
