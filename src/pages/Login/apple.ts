/** The toasts of Apple's authorisation error codes; true: the failure's message follows. */
const APPLE_FAILURES: Record<number, [string, boolean]> = {
  1000: ['苹果授权失败：未知错误，', true],
  1001: ['取消授权', false],
  1002: ['苹果授权失败：返回值无效，', true],
  1003: ['苹果授权失败：请求未处理，', true],
  1004: ['苹果授权失败：授权失败，', true],
};

/** The toast of a failed Apple authorisation; null for a code without one. */
export function appleFailureText(failure: unknown): string | null {
  const { code, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as { code?: unknown; message?: unknown };
  const entry = typeof code === 'number' ? APPLE_FAILURES[code] : undefined;
  if (!entry) return null;
  const [text, withMessage] = entry;
  return withMessage ? text + (typeof message === 'string' ? message : '') : text;
}
