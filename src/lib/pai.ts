import { config } from '@/config';
import { storage } from '@/platform/storage';
import { createClient, type Params } from './http';

export const PAI_PATH = '/live/index.php';

/** The operation API of the auction site; sends the token kept under `sid`. */
export const paiClient = createClient({
  base: config.paiHost,
  token: () => storage.get<string>('sid') || undefined,
  log: false,
});

/** `op` first, then the params in order; an `op` among the params names the operation instead. */
const withOp = (op: string, params: Params = {}): Params => ({ op, ...params });

export function opGet<T = unknown>(op: string, params?: Params) {
  return paiClient.get<T>(PAI_PATH, withOp(op, params));
}

export function opPost<T = unknown>(op: string, params?: Params) {
  return paiClient.post<T>(PAI_PATH, withOp(op, params));
}
