import { config } from '@/config';
import { storage } from '@/platform/storage';
import { createClient, type Call, type Params } from './http';
import { SID_KEY } from './user';

export const PAI_PATH = '/live/index.php';

/** The operation API of the auction site; sends the token kept under `sid`. */
const paiClient = createClient({
  base: config.paiHost,
  token: () => storage.get<string>(SID_KEY) || undefined,
  log: false,
});

/** The session as the operation API carries it, for the auction site's own pages only. */
export function siteSession(): Record<string, string> {
  const sid = storage.get<string>(SID_KEY);
  return sid ? { Cookie: `sid=${sid}` } : {};
}

/** `op` first, then the params in order; an `op` among the params names the operation instead. */
const withOp = (op: string, params: Params = {}): Params => ({ op, ...params });

export const opGet: Call<'op', 'GET'> = (op, ...params) => paiClient.get(PAI_PATH, withOp(op, params[0]));

export const opPost: Call<'op', 'POST'> = (op, ...params) => paiClient.post(PAI_PATH, withOp(op, params[0]));
