// The network information service: the connection's type as the framework's numeric code.

/** The framework's codes: unknown, none, ethernet, Wi-Fi, 2G, 3G, 4G. */
const NETWORK_CODES = { unknown: 0, none: 1, ethernet: 2, wifi: 3, cell2g: 4, cell3g: 5, cell4g: 6 } as const;

interface Connection {
  type?: string;
  effectiveType?: string;
}

const BY_SPEED: Record<string, number> = { 'slow-2g': NETWORK_CODES.cell2g, '2g': NETWORK_CODES.cell2g, '3g': NETWORK_CODES.cell3g, '4g': NETWORK_CODES.cell4g };

/** The code of a connection as `navigator.connection` describes it; unknown when it says nothing useful. */
export function networkCode(connection: Connection | undefined, online = true): number {
  if (!online || connection?.type === 'none') return NETWORK_CODES.none;
  if (connection?.type === 'wifi') return NETWORK_CODES.wifi;
  if (connection?.type === 'ethernet') return NETWORK_CODES.ethernet;
  const speed = connection?.effectiveType;
  // A desktop browser reports its speed class without a type: that is no cellular network.
  if (connection?.type === 'cellular' && speed) return BY_SPEED[speed] ?? NETWORK_CODES.unknown;
  return NETWORK_CODES.unknown;
}

/** The phone's network type now. */
export const networkType = (): number =>
  networkCode((navigator as Navigator & { connection?: Connection }).connection, navigator.onLine);
