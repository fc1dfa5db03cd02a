import type { Answer } from '@/lib/http';

const LOAD_FAILED = '获取直播间数据失败';

/**
 * The toast of a room's data that did not load: only the status or the server's message, never
 * the request itself, whose address and headers the failure may hold.
 */
export function roomDataFailure(e: unknown): string {
  const failure = e as { status?: unknown; statusCode?: unknown; data?: { err?: unknown } } | undefined;
  const err = failure?.data?.err;
  const status = failure?.statusCode || failure?.status;
  const detail = typeof err === 'string' && err ? err : status || '网络异常';
  return `${LOAD_FAILED}:${String(detail)}`;
}

export type RoomRecord<T> = { ret: T } | { fault: string };

/**
 * A live screen's room record, or the toast of its failure: the server's refusal (its message, else
 * `refused`) or a load that threw (`thrown` of the failure).
 */
export async function loadRoomRecord<T>(
  load: () => Promise<Answer<T>>,
  refused = LOAD_FAILED,
  thrown: (e: unknown) => string = roomDataFailure,
): Promise<RoomRecord<T>> {
  let res;
  try {
    res = (await load()).data;
  } catch (e) {
    return { fault: thrown(e) };
  }
  if (!res?.state || !res.ret) return { fault: typeof res?.err === 'string' && res.err ? res.err : refused };
  return { ret: res.ret };
}
