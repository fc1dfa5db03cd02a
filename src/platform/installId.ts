import { storage } from './storage';

const KEY = 'installId';

/**
 * A random id of this installation, made at its first use and kept: what a service outside the app
 * gets in place of a device identifier.
 */
export function installId(): string {
  const kept = storage.get<string>(KEY);
  if (typeof kept === 'string' && /^[0-9a-f-]{36}$/.test(kept)) return kept;
  const id = crypto.randomUUID();
  storage.set(KEY, id);
  return id;
}
