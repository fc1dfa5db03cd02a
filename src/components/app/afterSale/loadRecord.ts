import { goBack } from '@/components/app/goBack';
import { hideLoading, showLoading } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { send } from './request';

export interface LoadOptions {
  /** For a reload after a lost submission: no indicator, and the page stays as it is on a failure. */
  quiet?: boolean;
  /** Whether the indicator blocks the page while it loads. */
  mask?: boolean;
}

/**
 * Reads a page's record. A lost request, a refusal or an empty record says why and leaves the
 * page, unless `quiet`; every failure answers null.
 */
export async function loadRecord<T>(
  tag: string,
  failed: string,
  request: () => Promise<Answer<T>>,
  { quiet = false, mask = false }: LoadOptions = {},
): Promise<NonNullable<T> | null> {
  if (!checkLogin()) return null;
  if (!quiet) showLoading('加载中..', mask);
  const sent = await send(request);
  if (!quiet) hideLoading();
  if ('lost' in sent) {
    console.warn(`[${tag}] load failed`, sent.lost);
    if (!quiet) goBack(failed, tag);
    return null;
  }
  const ret = sent.reply.state ? sent.reply.ret : null;
  if (!ret) {
    if (!quiet) goBack(sent.reply.err || failed, tag);
    return null;
  }
  return ret;
}
