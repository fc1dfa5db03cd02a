import type { Api, Form, FormValue, Method, ParamsArg, RetOf } from '@contract/endpoint';
import type { FormEndpointOf, FormName } from '@contract/index';
import { config } from '@/config';
import { request } from '@/platform/request';
import { storage } from '@/platform/storage';
import type { RequestFailure, Response } from '@/platform/types';
import { SID_KEY, storedSess } from './user';

/** The parameters of a request, as the contract types an endpoint's. */
export type Params = Form;

/** The escapes kept readable: @ : $ , [ ] as themselves, a space as "+". */
const KEPT: Record<string, string> = { '%40': '@', '%3A': ':', '%24': '$', '%2C': ',', '%20': '+', '%5B': '[', '%5D': ']' };
const KEPT_ESCAPE = /%(?:40|3A|24|2C|20|5B|5D)/g;

/** Percent-encoding of a name or value, keeping @ : $ , [ ] readable and a space as "+". */
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(KEPT_ESCAPE, (escape) => KEPT[escape]);
}

function pairs(name: string, value: FormValue, out: string[]): void {
  // null and undefined have no text form and are left out.
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const nested = typeof item === 'object' && item !== null;
      pairs(`${name}%5B${nested ? i : ''}%5D`, item, out);
    });
  } else if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pairs(`${name}%5B${encodePart(key)}%5D`, item, out);
  } else {
    out.push(`${name}=${encodePart(String(value))}`);
  }
}

/** The form encoding of query strings and POST bodies; a ready text stays as it is. */
export function encodeParams(params?: Params | string): string {
  if (params === undefined) return '';
  if (typeof params === 'string') return params;
  const out: string[] = [];
  for (const [name, value] of Object.entries(params)) pairs(encodePart(name), value, out);
  return out.join('&');
}

/** Appends a query; an address that already holds one gets "&". */
export function withQuery(address: string, query: string): string {
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The reply envelope of both servers. */
export interface Reply<T = unknown> {
  /** Truthy when the request succeeded. */
  state: number | boolean;
  ret: T;
  /** The message for the user when `state` is falsy. */
  err: string;
}

/** Result-code replies: `code` 200 success, 400 failure (show `err`), anything else nothing. */
export interface CodeReply<T = unknown> {
  code: number;
  ret: T;
  err?: string;
}

/** The answer to one uploaded file. */
export interface UploadReply<T = unknown> {
  state?: number | boolean;
  code?: number | string;
  ret: T;
  err?: string;
}

const isOne = (v: unknown) => v === 1 || v === '1';

export function isUploaded(reply: UploadReply): boolean {
  return Boolean(reply.state) || isOne(reply.code);
}

/** A reply whose outcome sits inside `ret` (registration). */
export interface NestedReply {
  state?: number | boolean;
  ret: { state: number | string; msg: string };
}

export function nestedSucceeded(reply: NestedReply): boolean {
  return isOne(reply.ret?.state);
}

/** A reply whose `ret` is JSON text holding the real outcome (some balance payments). */
export type TextPayloadReply = Reply<string>;

export interface InnerOutcome {
  state: number | boolean;
  err: string;
}

/** The inner outcome, or null when `ret` is not JSON text of a record. */
export function readTextPayload(reply: TextPayloadReply): InnerOutcome | null {
  if (typeof reply.ret !== 'string') return null;
  try {
    const inner: unknown = JSON.parse(reply.ret);
    return typeof inner === 'object' && inner !== null ? (inner as InnerOutcome) : null;
  } catch {
    return null;
  }
}

type ListKey<R> = { [K in keyof R]-?: NonNullable<R[K]> extends readonly unknown[] ? K : never }[keyof R];
type ItemOf<V> = NonNullable<V> extends readonly (infer I)[] ? I : never;

/** The rows of a list reply, or null when its `ret` is no list (a refusal, a body that is not JSON). */
export function listOf<T>(reply: Reply<T[] | null> | undefined): T[] | null;
/** A list field of a reply's record: a field that is not a list, or a record that is none, reads as empty. */
export function listOf<R extends object, K extends ListKey<R>>(record: R | null | undefined, field: K): ItemOf<R[K]>[];
export function listOf(source: unknown, field?: PropertyKey): unknown[] | null {
  const record = typeof source === 'object' && source !== null ? (source as Record<PropertyKey, unknown>) : undefined;
  if (field === undefined) return Array.isArray(record?.ret) ? record.ret : null;
  const value = record?.[field];
  return Array.isArray(value) ? value : [];
}

/** An answer; a body that is not JSON arrives as text in `data`, whose fields read as undefined. */
export type Answer<T = unknown> = Response<Reply<T>>;

/**
 * An answer that is no word of the server's on the request: a server error, or a body that is not
 * a reply (a proxy's error page). A refusal the server meant (a lot that is gone) is not one.
 */
export function answerFailed(answer: Response<unknown>): boolean {
  return answer.statusCode === 0 || answer.statusCode >= 500 || typeof answer.data !== 'object' || answer.data === null;
}

/** Stores the token of a Set-Cookie named exactly `sid`: its whole value up to the first ";". */
export function captureToken(setCookie: string | string[] | undefined): void {
  if (setCookie === undefined) return;
  for (const cookie of Array.isArray(setCookie) ? setCookie : [setCookie]) {
    const match = /^\s*sid=([^;]*)/.exec(cookie);
    if (!match) continue;
    storage.set(SID_KEY, match[1].trim());
    console.info('[http] stored the sid token of a Set-Cookie');
  }
}

/** What a call without an answer hands on: status 0 and "请求失败！" unless the failure says more. */
function failedAnswer(failure: RequestFailure): Response<unknown> {
  return { statusCode: failure.statusCode || 0, data: failure.data ?? '请求失败！', header: {} };
}

export interface Client {
  get<T = unknown>(path: string, params?: Params | string): Promise<Answer<T>>;
  post<T = unknown>(path: string, params?: Params | string): Promise<Answer<T>>;
}

/** A call of one API's endpoints of one method, by name, typed from the contract. */
export type Call<A extends Api, M extends Method> = <N extends FormName<A, M>>(
  name: N,
  ...params: ParamsArg<FormEndpointOf<A, M, N>>
) => Promise<Answer<RetOf<FormEndpointOf<A, M, N>>>>;

export interface RestClient {
  get: Call<'rest', 'GET'>;
  post: Call<'rest', 'POST'>;
}

interface ClientOptions {
  base: string;
  /** The token to send as cookie `sid`, read for each request. */
  token: () => string | undefined;
  log: boolean;
}

export function createClient({ base, token, log }: ClientOptions): Client {
  async function send<T>(method: 'GET' | 'POST', path: string, params?: Params | string): Promise<Answer<T>> {
    const address = joinPath(base, path);
    const encoded = encodeParams(params);
    const header: Record<string, string> = {};
    const sid = token();
    if (sid) header.Cookie = `sid=${sid}`;
    if (method === 'POST') header['Content-Type'] = 'application/x-www-form-urlencoded';
    // The address without its query: no values reach the log.
    if (log) console.info(`[http] ${method} ${address}`);
    let answer: Answer<T>;
    try {
      answer = await request.request<Reply<T>>({
        url: method === 'GET' ? withQuery(address, encoded) : address,
        method,
        body: method === 'POST' ? encoded : undefined,
        header,
      });
    } catch (e) {
      throw failedAnswer(e as RequestFailure);
    }
    captureToken(answer.header['set-cookie']);
    return answer;
  }
  return {
    get: (path, params) => send('GET', path, params),
    post: (path, params) => send('POST', path, params),
  };
}

/** The REST API by path; sends the signed-in record's token. */
export const restClient = createClient({
  base: config.restBase,
  token: () => storedSess()?.sid || undefined,
  log: true,
});

/** The same client, its calls named and typed by the contract's endpoints. */
export const httpClient: RestClient = restClient;
