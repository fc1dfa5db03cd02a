import { config } from '@/config';

// Pictures of a live room come from the server's replies and its room events: only those on the
// app's own hosts are shown.

const OWN_HOSTS = new Set([config.host, new URL(config.paiHost).host, config.videoHost]);

/** The address when it is a picture of a configured host, else the empty text. */
export function ownPicture(src: string | undefined): string {
  if (!src) return '';
  try {
    const url = new URL(src);
    return (url.protocol === 'https:' || url.protocol === 'http:') && OWN_HOSTS.has(url.host) ? url.href : '';
  } catch {
    return '';
  }
}
