import { config } from '@/config';

// The sites the in-app web page opens: a setting, held to https, or plain http on this machine.

const isLoopback = (hostname: string) => hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

/** The origin of an address the web page may open, or null for any other. */
export function safeOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return url.origin;
  return null;
}

/** Reads the allow-list: the entries that are safe origins. */
export const allowList = (entries: readonly string[]): Set<string> =>
  new Set(entries.map(safeOrigin).filter((o): o is string => o !== null));

const allowed = allowList(config.siteOrigins);

/** Whether the web page may request this address, with the session. */
export const siteAllows = (url: URL): boolean => safeOrigin(url.href) !== null && allowed.has(url.origin);
