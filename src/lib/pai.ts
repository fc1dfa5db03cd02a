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

/** `op` first, then the params in order; an `op` among the params names the operation instead. */
const withOp = (op: string, params: Params = {}): Params => ({ op, ...params });

export const opGet: Call<'op', 'GET'> = (op, ...params) => paiClient.get(PAI_PATH, withOp(op, params[0]));

export const opPost: Call<'op', 'POST'> = (op, ...params) => paiClient.post(PAI_PATH, withOp(op, params[0]));
