import type { Endpoint, RetOf } from '@contract/endpoint';
import { uploads, type SmsUploadRet, type UploadFields } from '@contract/upload';
import { config } from '@/config';
import { hideLoading, showLoading, showModal, uploadFile as sendFile } from '@/lib/app';
import { isUploaded, joinPath, type UploadReply } from '@/lib/http';
import { PAI_PATH } from '@/lib/pai';
import { useSess, type SessRead } from './sess';

export const UPLOAD_FAILED = '上传失败';

/** What a failed upload says: the text it failed with, else UPLOAD_FAILED. */
export const uploadFailure = (e: unknown): string => (typeof e === 'string' ? e : UPLOAD_FAILED);

type UploadMethod<T> = (paths: string[], name: string, fields?: UploadFields) => Promise<T[]>;

type UploadEndpoints = typeof uploads;

/** One upload per upload endpoint of the contract, answering its `ret` type. */
type EndpointUploads = { [K in keyof UploadEndpoints]: UploadMethod<RetOf<UploadEndpoints[K]>> };

/** The uploads of one page or component. */
export interface Uploads extends EndpointUploads {
  /**
   * Uploads the files one at a time in the order given and answers the stored files' `ret` in that order.
   * A refused file ends the call with what has been stored so far, sends no later file and tells the user
   * which file it was; a transport failure or unreadable answer fails with "上传失败".
   */
  uploadFile<T = unknown>(url: string, paths: string[], name: string, fields?: UploadFields): Promise<T[]>;
  smsUpload: UploadMethod<SmsUploadRet>;
}

const progress = (answered: number, n: number) => showLoading(`上传中.. ${answered}/${n}`, true);

/** The parsed answer, or null when it is not a JSON record. */
function readAnswer(text: string): UploadReply | null {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as UploadReply) : null;
  } catch {
    return null;
  }
}

function tellRefused(index: number, reason: string | undefined): void {
  const why = reason?.trim() || '服务器未接受该文件';
  showModal('文件未上传', `第${index + 1}个文件未能上传：${why}`, false).catch(() => {});
}

/**
 * Sends the files one after another in the order given: a server stores a batch's pictures in the order
 * they arrive, so files sent together could be stored, and shown, in the order their uploads finished.
 */
async function upload<T>(readSess: SessRead, url: string, paths: string[], name: string, fields: UploadFields): Promise<T[]> {
  if (paths.length === 0) return [];
  const sess = readSess();
  // Without a signed-in record the files still go out, without a token.
  const header: Record<string, string> = sess ? { cookie: `sid=${sess.sid}` } : {};
  const n = paths.length;
  const stored: T[] = [];
  try {
    for (const [index, filePath] of paths.entries()) {
      progress(index, n);
      const res = await sendFile({ url, filePath, name, formData: fields, header }).catch(() => Promise.reject(UPLOAD_FAILED));
      const body = readAnswer(res.data);
      if (!body) throw UPLOAD_FAILED;
      if (!isUploaded(body)) {
        tellRefused(index, body.err);
        return stored;
      }
      stored.push(body.ret as T);
    }
    return stored;
  } finally {
    hideLoading();
  }
}

const address = ({ api, name }: Endpoint): string =>
  api === 'rest' ? joinPath(config.restBase, name) : `${config.paiHost}${PAI_PATH}?op=${name}`;

/**
 * The uploads of the calling page or component. The sign-in cookie is the caller's signed-in record as
 * first read: a page that reads it itself passes its own `useSess()`.
 */
export function useUploads(sess: SessRead = useSess()): Uploads {
  const uploadFile = <T>(url: string, paths: string[], name: string, fields: UploadFields = {}) => upload<T>(sess, url, paths, name, fields);
  const via =
    <T>(url: string): UploadMethod<T> =>
    (paths, name, fields) =>
      uploadFile<T>(url, paths, name, fields);
  const byEndpoint = Object.fromEntries(
    Object.entries(uploads).map(([method, endpoint]) => [method, via(address(endpoint))]),
  ) as EndpointUploads;
  return {
    uploadFile,
    smsUpload: via(`${config.smsHost}/addons/qiniu/index/api_upload`),
    ...byEndpoint,
  };
}
