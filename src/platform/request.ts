import type { Headers, Request, RequestFailure, RequestOptions, Response } from './types';

export const REQUEST_TIMEOUT = 60000;

/** Browsers refuse a script's Cookie header; our servers read this one instead. */
const COOKIE_HEADER = 'X-Varnok-Cookie';
/** Set-Cookie values as a JSON array, mirrored by our servers into a readable header. */
const SET_COOKIE_MIRROR = 'x-varnok-set-cookie';

/** The caller's headers as they go on the wire: Cookie travels under our own name. */
export function wireHeaders(header: Headers = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header)) {
    out[name.toLowerCase() === 'cookie' ? COOKIE_HEADER : name] = value;
  }
  return out;
}

function readHeaders(headers: globalThis.Headers): Response['header'] {
  const out: Response['header'] = {};
  headers.forEach((value, key) => {
    const name = key.toLowerCase();
    if (name === SET_COOKIE_MIRROR) {
      const cookies = parseCookieList(value);
      if (cookies) out['set-cookie'] = cookies;
    } else {
      out[name] = value;
    }
  });
  return out;
}

function parseCookieList(text: string): string[] | null {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : null;
  } catch {
    return null;
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * An answer with any HTTP status resolves: callers read `state` of the body,
 * and our servers send a reply envelope with their error statuses too.
 * Only a call without an answer (network, time-out) rejects.
 */
export const request: Request = {
  async request<T>(options: RequestOptions): Promise<Response<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT);
    try {
      const res = await fetch(options.url, {
        method: options.method,
        headers: wireHeaders(options.header),
        body: options.body,
        credentials: 'omit',
        signal: controller.signal,
      });
      const text = await res.text();
      return { statusCode: res.status, data: parseBody(text) as T, header: readHeaders(res.headers) };
    } catch (e) {
      const failure: RequestFailure = {
        statusCode: 0,
        errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`,
      };
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  },
};
