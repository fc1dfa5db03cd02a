import type { Endpoint, RetOf } from '@contract/endpoint';
import { uploads, type SmsUploadRet, type UploadFields } from '@contract/upload';
import { config } from '@/config';
import { hideLoading, showLoading, showModal, uploadFile as sendFile } from '@/lib/app';
import { isUploaded, joinPath, type UploadReply } from '@/lib/http';
import { PAI_PATH } from '@/lib/pai';
import { useSess, type SessRead } from './sess';

export const UPLOAD_FAILED = '上传失败';

type UploadMethod<T> = (paths: string[], name: string, fields?: UploadFields) => Promise<T[]>;

type UploadEndpoints = typeof uploads;

/** One upload per upload endpoint of the contract, answering its `ret` type. */
type EndpointUploads = { [K in keyof UploadEndpoints]: UploadMethod<RetOf<UploadEndpoints[K]>> };

/** The uploads of one page or component. */
export interface Uploads extends EndpointUploads {
  /**
   * Uploads every file at once; answers the stored files' `ret` in the order the files were
   * given, however their answers come. A refused file ends the call with what has been stored so far and tells
   * the user which file it was; a transport failure or unreadable answer fails with "上传失败".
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

function upload<T>(readSess: SessRead, url: string, paths: string[], name: string, fields: UploadFields): Promise<T[]> {
  showLoading('上传中..', true);
  const sess = readSess();
  // Without a signed-in record the files still go out, without a token.
  const header: Record<string, string> = sess ? { cookie: `sid=${sess.sid}` } : {};
  const n = paths.length;
  progress(0, n);

  return new Promise<T[]>((resolve, reject) => {
    // By the file's place, so a picture chosen first stays first.
    const stored = new Map<number, T>();
    const results = () => [...stored.keys()].sort((a, b) => a - b).map((index) => stored.get(index) as T);
    let answered = 0;
    let settled = false;
    // The first outcome is final; later answers change neither it nor the indicator.
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      hideLoading();
      finish();
    };
    if (n === 0) settle(() => resolve([]));

    paths.forEach((filePath, index) => {
      sendFile({ url, filePath, name, formData: fields, header }).then(
        (res) => {
          const body = readAnswer(res.data);
          if (!body) {
            settle(() => reject(UPLOAD_FAILED));
            return;
          }
          answered++;
          if (!isUploaded(body)) {
            // Told after the outcome too: the user learns of every file that was dropped.
            tellRefused(index, body.err);
            settle(() => resolve(results()));
            return;
          }
          if (settled) return;
          stored.set(index, body.ret as T);
          progress(answered, n);
          if (answered === n) settle(() => resolve(results()));
        },
        () => settle(() => reject(UPLOAD_FAILED)),
      );
    });
  });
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
