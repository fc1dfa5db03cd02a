// Every event of the live room channel, declared as the endpoints are: a plain record at run time
// with its name, how its body travels and who gets it; the body's type is carried only by the
// compiler. The stand-in sends and hears them by these records, the app reads them by them.
import type {
  AcceptOrderBody,
  ApplyMaiBody,
  ChatBody,
  DireGoods,
  LeaveBody,
  LiveAuc,
  LiveNotice,
  RedPacketPreheatBody,
  RedPacketRewardBody,
  RoomState,
  ShotPaiBody,
  ShowMaiBody,
  ShowPaiBody,
  WelcomeBody,
} from './liveRoom';

/** Who gets an event the server sends: every socket of the room, one user's, or the room host's. */
export type Audience = 'room' | 'user' | 'host';

/** `json`: the JSON text of a record; `text`: a plain text, sent as it is. */
type Encoding = 'json' | 'text';

declare const types: unique symbol;

/** The body and reply types of an event; never present at run time. */
interface Types<B, R> {
  readonly [types]?: { body: B; reply: R };
}

/** How a body travels, with its type for the compiler. */
interface BodySpec<B, X extends Encoding = Encoding> extends Types<B, never> {
  readonly encoding: X;
}

/** An event the server sends to `to`. */
export interface ServerEvent<N extends string = string, B = unknown, A extends Audience = Audience, X extends Encoding = Encoding>
  extends Types<B, never> {
  readonly name: N;
  readonly to: A;
  readonly body: X;
}

/** An event the app sends the server: an ask answered with `R`, or a one-way message (`R` never). */
interface AppEvent<N extends string = string, B = unknown, R = unknown> extends Types<B, R> {
  readonly name: N;
  readonly to: 'server';
  readonly body: Encoding;
  /** How the answer travels; none for a message that waits for none. */
  readonly reply?: Encoding;
}

type RoomEvent = ServerEvent | AppEvent;

export type BodyOf<E> = E extends Types<infer B, unknown> ? B : never;
export type ReplyOf<E> = E extends Types<unknown, infer R> ? R : never;

/** A body of the JSON text of a `B`. */
const json = <B>(): BodySpec<B, 'json'> => ({ encoding: 'json' });
/** A plain-text body; `''` for an event that carries nothing. */
const text = <B extends string = string>(): BodySpec<B, 'text'> => ({ encoding: 'text' });

const sent = <N extends string, A extends Audience, B, X extends Encoding>(
  name: N,
  to: A,
  body: BodySpec<B, X>,
): ServerEvent<N, B, A, X> => ({
  name,
  to,
  body: body.encoding,
});

const asked = <N extends string, B, R = never>(name: N, body: BodySpec<B>, reply?: BodySpec<R>): AppEvent<N, B, R> =>
  reply ? { name, to: 'server', body: body.encoding, reply: reply.encoding } : { name, to: 'server', body: body.encoding };

/** The events the server sends. */
export const roomEvents = {
  // The room's audience.
  Welcome: sent('Welcome', 'room', json<WelcomeBody>()),
  Leave: sent('Leave', 'room', json<LeaveBody>()),
  Chat: sent('Chat', 'room', json<ChatBody>()),
  Share: sent('Share', 'room', json<LiveNotice>()),
  // The host's stream.
  RePlay: sent('RePlay', 'room', text<''>()),
  Offline: sent('Offline', 'room', text<''>()),
  // The pinned lot and its sale.
  ShowAuction: sent('ShowAuction', 'room', json<LiveAuc>()),
  ShowPai: sent('ShowPai', 'room', json<ShowPaiBody>()),
  LiuPai: sent('LiuPai', 'room', json<LiveNotice>()),
  ShotPai: sent('ShotPai', 'user', json<ShotPaiBody>()),
  // The directed offer: to its viewer, the answer to the host (a refusal as plain text).
  DireOrder: sent('DireOrder', 'user', json<DireGoods>()),
  AcceptOrder: sent('AcceptOrder', 'host', json<AcceptOrderBody>()),
  RejectOrder: sent('RejectOrder', 'host', text()),
  // Co-hosting: the request to the host, the answers to the applicants, the co-host's stream.
  ApplyMai: sent('ApplyMai', 'host', json<ApplyMaiBody>()),
  AcceptMai: sent('AcceptMai', 'user', text<''>()),
  RejectMai: sent('RejectMai', 'user', text<''>()),
  // Sent to each member, the co-host's play address signed for them.
  ShowMai: sent('ShowMai', 'user', json<ShowMaiBody>()),
  HideMai: sent('HideMai', 'room', json<LiveNotice>()),
  RePlayMai: sent('RePlayMai', 'room', text<''>()),
  /** The host's end of a link, relayed from its Broadcast to the co-host with the host's text. */
  EndLianMai: sent('EndLianMai', 'user', text()),
  // Tips and red packets.
  RedPacketReward: sent('RedPacketReward', 'room', json<RedPacketRewardBody>()),
  RedPacketPreheat: sent('RedPacketPreheat', 'room', json<RedPacketPreheatBody>()),
  RedPacketTake: sent('RedPacketTake', 'room', json<LiveNotice>()),
} as const;

/** The body of a host's Broadcast: the inner event and its body's text, handed to the co-host. */
export interface BroadcastBody {
  Event: typeof roomEvents.EndLianMai.name;
  Body: string;
}

/** The events the app sends the server: the room's asks. */
export const roomAsks = {
  /** The room's count and audience; "exclude" leaves out the asker. */
  StateRoom: asked('StateRoom', text<'' | 'exclude'>(), json<RoomState>()),
  /** The host hands an inner event to the room's co-host. */
  Broadcast: asked('Broadcast', json<BroadcastBody>()),
} as const;

/** The events the server sends to `A`. */
export type SentTo<A extends Audience> = Extract<(typeof roomEvents)[keyof typeof roomEvents], ServerEvent<string, unknown, A>>;
export type RoomAskEvent = (typeof roomAsks)[keyof typeof roomAsks];

/** The text a body travels as. */
export const writeBody = <E extends RoomEvent>(event: E, body: BodyOf<E>): string =>
  event.body === 'json' ? JSON.stringify(body) : String(body);

/** The text an answer travels as. */
export const writeReply = <E extends AppEvent>(event: E, reply: ReplyOf<E>): string =>
  event.reply === 'json' ? JSON.stringify(reply) : String(reply);

/** The event's name and body text, as a room's `ask` or `emit` takes them. */
export const frameOf = <E extends AppEvent>(event: E, body: BodyOf<E>): [event: E['name'], body: string] => [
  event.name,
  writeBody(event, body),
];
