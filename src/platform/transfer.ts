/*
 * Sends files from the temp-file store to a server as a multipart POST, and puts the body of a
 * fetched URL into that store. Both directions pass their headers through `wireHeaders` and
 * resolve on any HTTP status, so a caller must look at `statusCode` to notice a 404 or 500. A lost
 * connection, the time limit or a missing upload file rejects with a `RequestFailure` of status 0.
 */
import { addTempFile, getTempFile } from './files';
import { REQUEST_TIMEOUT, wireHeaders } from './request';
import type { DownloadResult, DownloadState, Headers, RequestFailure, Transfer, UploadOptions, UploadResult } from './types';

const fail = (errMsg: string): RequestFailure => ({ statusCode: 0, errMsg });

function upload(options: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const parts = [{ name: options.name, filePath: options.filePath }, ...(options.files ?? [])];
    // Checked before anything is sent, so one missing file stops the whole upload; the `!` below
    // rests on this, with nothing awaited in between.
    const missing = parts.find((part) => !getTempFile(part.filePath));
    if (missing) {
      reject(fail(`uploadFile:fail no such file ${missing.filePath}`));
      return;
    }
    const form = new FormData();
    // Fields before the files, so a streaming reader has them when the files arrive.
    for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, String(value));
    for (const part of parts) {
      const file = getTempFile(part.filePath)!;
      form.append(part.name, file.blob, file.name);
    }

    const xhr = new XMLHttpRequest();
    xhr.open('POST', options.url);
    xhr.timeout = REQUEST_TIMEOUT;
    for (const [name, value] of Object.entries(wireHeaders(options.header))) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      // Share of the whole multipart body, not of one file: 512 of 2048 bytes reports 25.
      if (e.lengthComputable && e.total > 0) options.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(fail('uploadFile:fail network error'));
    xhr.ontimeout = () => reject(fail('uploadFile:fail timeout'));
    xhr.onabort = () => reject(fail('uploadFile:fail abort'));
    xhr.send(form);
  });
}

function fileName(url: string): string {
  // `/a/b.png?x=1` gives `b.png`; a path ending in a slash has an empty last part, hence the
  // fallback.
  const last = new URL(url, location.href).pathname.split('/').pop();
  return last || 'download';
}

async function download(url: string, onState?: (s: DownloadState) => void, header?: Headers): Promise<DownloadResult> {
  const controller = new AbortController();
  // Runs until the body is read, so a slow body is cut off as well as a slow connection.
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT);
  try {
    onState?.({ state: 'connecting' });
    const res = await fetch(url, { credentials: 'omit', headers: wireHeaders(header), signal: controller.signal });
    // 0 when the header is absent or not a number, so listeners must take 0 as an unknown size.
    const total = Number(res.headers.get('content-length')) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let downloaded = 0;
    const reader = res.body?.getReader();
    for (;;) {
      // An answer without a body ends the loop at once and is stored as an empty blob.
      const chunk = reader ? await reader.read() : { done: true as const };
      if (chunk.done) break;
      chunks.push(chunk.value);
      downloaded += chunk.value.byteLength;
      onState?.({ state: 'receiving', downloaded, total });
    }
    const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
    const tempFilePath = addTempFile(blob, fileName(url));
    onState?.({ state: 'finished', statusCode: res.status });
    return { statusCode: res.status, tempFilePath };
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    throw fail(controller.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error).message}`);
  } finally {
    clearTimeout(timer);
  }
}

export const transfer: Transfer = { upload, download };
