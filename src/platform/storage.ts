import type { Storage } from './types';

function read<T>(key: string): T | '' {
  const text = localStorage.getItem(key);
  if (text === null) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return '';
  }
}

/** Key-value storage; values are kept as JSON text under the exact key. */
export const storage: Storage = {
  get: read,
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value));
  },
  remove(key) {
    localStorage.removeItem(key);
  },
  getAsync: (key) => Promise.resolve(read(key)),
};
