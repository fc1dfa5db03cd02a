// The shape of one endpoint of either API: a plain record at run time, its parameter and
// reply types carried only by the compiler.

/** `rest`: a path under `/v1/`; `op`: the `op` value of the operation API. */
export type Api = 'rest' | 'op';
export type Method = 'GET' | 'POST';

/** A value the form encoding carries: nested records and lists become bracket names. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [name: string]: FormValue };
export type Form = { [name: string]: FormValue };

declare const types: unique symbol;

/** Parameter and reply types of an endpoint; never present at run time. */
export interface Types<P, R> {
  readonly [types]?: { params: P; ret: R };
}

export interface Endpoint<A extends Api = Api, M extends Method = Method, N extends string = string, P = unknown, R = unknown>
  extends Types<P, R> {
  readonly api: A;
  readonly method: M;
  readonly name: N;
  /** Sent without parameters, whatever the caller gives. */
  readonly noParams?: true;
}

/**
 * The parameters (`undefined`: none) and the `ret` of an endpoint, as the argument that
 * carries them into its descriptor.
 */
export const of = <P extends Form | undefined, R>(): Types<P, R> => ({});

interface Options {
  noParams?: true;
}

const descriptor = <A extends Api, M extends Method, N extends string, P, R>(
  api: A,
  method: M,
  name: N,
  options: Options,
): Endpoint<A, M, N, P, R> => (options.noParams ? { api, method, name, noParams: true } : { api, method, name });

/** A REST endpoint: its method, its path under `/v1/`, and `of<Params, Ret>()`. */
export const rest = <M extends Method, N extends string, P extends Form | undefined, R>(
  method: M,
  name: N,
  _types: Types<P, R>,
  options: Options = {},
) => descriptor<'rest', M, N, P, R>('rest', method, name, options);

/** An operation: its method, its `op`, and `of<Params, Ret>()`. */
export const op = <M extends Method, N extends string, P extends Form | undefined, R>(method: M, name: N, _types: Types<P, R>) =>
  descriptor<'op', M, N, P, R>('op', method, name, {});

type ParamsOf<E> = E extends Types<infer P, unknown> ? P : never;
export type RetOf<E> = E extends Types<unknown, infer R> ? R : never;

/** The parameter list of a call: none for an endpoint without parameters. */
export type ParamsArg<E> = undefined extends ParamsOf<E> ? [params?: ParamsOf<E>] : [params: ParamsOf<E>];

/** Parameters of an endpoint whose callers have not been typed: any form, or none. */
export type AnyParams = Form | undefined;
