import type { FastifyBaseLogger } from 'fastify';

type Bindings = Record<string, unknown>;
type Write = (...args: unknown[]) => void;

/**
 * A request's logger, its child bound to the request id made only when it first writes or is asked
 * for: at the usual levels most requests write no line.
 */
class RequestLog implements FastifyBaseLogger {
  #made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: object,
  ) {}

  #child(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.#made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#child().level = level;
  }

  fatal(...args: unknown[]) {
    (this.#child().fatal as Write)(...args);
  }

  error(...args: unknown[]) {
    (this.#child().error as Write)(...args);
  }

  warn(...args: unknown[]) {
    (this.#child().warn as Write)(...args);
  }

  info(...args: unknown[]) {
    (this.#child().info as Write)(...args);
  }

  debug(...args: unknown[]) {
    (this.#child().debug as Write)(...args);
  }

  trace(...args: unknown[]) {
    (this.#child().trace as Write)(...args);
  }

  silent(...args: unknown[]) {
    (this.#child().silent as Write)(...args);
  }

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.#child().child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: the request's logger, made lazily. */
export function requestLog(logger: FastifyBaseLogger, bindings: Bindings, options: object): FastifyBaseLogger {
  return new RequestLog(logger, bindings, options);
}
