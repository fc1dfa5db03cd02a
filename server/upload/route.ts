import type { UploadEndpoint } from '../../contract';
import type { Api, RetOf } from '../../contract/endpoint';
import type { AppContext } from '../context';
import type { Envelope } from '../http/envelope';
import type { Upload } from './store';

type Handler<R> = (app: AppContext, upload: Upload, origin: string) => Promise<Envelope<R>>;

/** An upload endpoint of the contract, answered with the file of multipart field `field`. */
export interface UploadRoute<A extends Api = Api> {
  endpoint: UploadEndpoint & { api: A };
  field: string;
  handle: Handler<unknown>;
}

/** The handler must reply with the type the app reads. */
export const uploadRoute = <E extends UploadEndpoint>(
  endpoint: E,
  field: string,
  handle: Handler<RetOf<E>>,
): UploadRoute<E['api']> => ({ endpoint, field, handle });
