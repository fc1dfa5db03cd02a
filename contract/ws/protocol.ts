// Names and texts of the room channel's protocol, shared by the app and the stand-in server.

/** The client's first text once the socket is open. */
export const HANDSHAKE = 'M';
/** First letter of the server's first frame: acknowledged (connection id follows) or refused (error text follows). */
export const ACK = 'A';
export const REFUSE = 'H';

/** Header of a dial after reconnection probes: the number of probes made. */
export const RECONNECT_HEADER = 'X-Websocket-Reconnect';

export const ON_NAMESPACE_CONNECT = '_OnNamespaceConnect';
export const ON_NAMESPACE_CONNECTED = '_OnNamespaceConnected';
export const ON_NAMESPACE_DISCONNECT = '_OnNamespaceDisconnect';
export const ON_ROOM_JOIN = '_OnRoomJoin';
export const ON_ROOM_JOINED = '_OnRoomJoined';
export const ON_ROOM_LEAVE = '_OnRoomLeave';
export const ON_ROOM_LEFT = '_OnRoomLeft';
/** Handler name that catches events without a handler of their own. */
export const ON_ANY_EVENT = '_OnAnyEvent';

export const INVALID_PAYLOAD = 'invalid payload';
export const BAD_NAMESPACE = 'bad namespace';
export const BAD_ROOM = 'bad room';
export const CLOSED_CONNECTION = 'use of closed connection';
export const WRITE_CLOSED = 'write closed';

/** Wait ids of the client's asks begin with this, the server's with "#". */
export const CLIENT_WAIT = '$';
export const SERVER_WAIT = '#';
