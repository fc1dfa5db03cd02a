/**
 * The toast of a room's data that did not load: only the status or the server's message, never
 * the request itself, whose address and headers the failure may hold.
 */
export function roomDataFailure(e: unknown): string {
  const failure = e as { status?: unknown; statusCode?: unknown; data?: { err?: unknown } } | undefined;
  const err = failure?.data?.err;
  const status = failure?.statusCode || failure?.status;
  const detail = typeof err === 'string' && err ? err : status || '网络异常';
  return `获取直播间数据失败:${String(detail)}`;
}
