import type { Ref } from 'vue';
import { goBack } from '@/components/app/goBack';
import { NETWORK_FAILED } from '@/composables/loadFailure';
import { hideLoading, showLoading } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { send } from './request';

export interface LoadOptions<T> {
  /** For a reload after a lost submission: no indicator, and the page stays as it is on a failure. */
  quiet?: boolean;
  /** Whether the indicator blocks the page while it loads. */
  mask?: boolean;
  /** Where a lost request is said (with "重试" on the page) instead of leaving; cleared by a reply. */
  failure?: Ref<string | null>;
  /** The fields that must hold records; a reply missing one is an empty record. */
  holds?: readonly (keyof NonNullable<T>)[];
}

const isRecord = (value: unknown): value is Record<PropertyKey, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a page's record. A refusal or an empty record (no record, or one without a record `holds` names) says why and leaves the page, unless `quiet`;
 * so does a lost request, unless `failure` takes it; every failure answers null.
 */
export async function loadRecord<T>(
  tag: string,
  failed: string,
  request: () => Promise<Answer<T>>,
  { quiet = false, mask = false, failure, holds = [] }: LoadOptions<T> = {},
): Promise<NonNullable<T> | null> {
  if (!checkLogin()) return null;
  if (!quiet) showLoading('加载中..', mask);
  const sent = await send(request);
  if (!quiet) hideLoading();
  if ('lost' in sent) {
    console.warn(`[${tag}] load failed`, sent.lost);
    if (failure) failure.value = NETWORK_FAILED;
    else if (!quiet) goBack(failed, tag);
    return null;
  }
  if (failure) failure.value = null;
  const ret = sent.reply.state ? sent.reply.ret : null;
  if (!isRecord(ret) || holds.some((field) => !isRecord(ret[field]))) {
    if (!quiet) goBack(sent.reply.err || failed, tag);
    return null;
  }
  return ret as NonNullable<T>;
}
