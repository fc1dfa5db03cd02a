import { config } from '@/config';
import { uploadFile } from '@/lib/app';
import { getDevice } from '@/platform/device';
import { installId } from '@/platform/installId';
import { networkType } from '@/platform/network';
import { request } from '@/platform/request';

/** The device and app fields, read once when the page loads. */
export interface FeedbackDevice {
  appid: string;
  /** A random install id: no device identifier leaves the phone. */
  imei: string;
  p: 'a' | 'i';
  md: string;
  app_version: string;
  plus_version: string;
  os: string;
  net: string;
}

export interface FeedbackForm {
  score: number;
  content: string;
  contact: string;
}

export function feedbackDevice(): FeedbackDevice {
  const device = getDevice();
  return {
    appid: config.feedbackAppId,
    imei: installId(),
    p: device.platform === 'android' ? 'a' : 'i',
    md: device.model,
    app_version: device.versionName,
    plus_version: device.versionName,
    os: device.osVersion,
    net: String(networkType()),
  };
}

/** What became of a send: kept, refused with a status or with a `ret`, or no readable answer. */
export type FeedbackOutcome = { kind: 'accepted' } | { kind: 'status'; status: number } | { kind: 'refused' } | { kind: 'unread' };

const parsed = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
};

/** Kept only on status 200 with `ret` the number 0; a 200 whose body is no JSON record is no answer. */
export function feedbackOutcome(status: number, body: unknown): FeedbackOutcome {
  if (status !== 200) return { kind: 'status', status };
  const record = parsed(body);
  if (typeof record !== 'object' || record === null) return { kind: 'unread' };
  return (record as { ret?: unknown }).ret === 0 ? { kind: 'accepted' } : { kind: 'refused' };
}

const FEEDBACK_URL = () => `${config.feedbackHost}/feedback`;

/**
 * Sends the feedback: with pictures one multipart upload, the record as fields and the pictures as
 * `images0`, `images1`, ... in their order; without, one POST of the record. Rejects when no answer came.
 */
export async function sendFeedback(record: FeedbackDevice & FeedbackForm, pictures: string[]): Promise<FeedbackOutcome> {
  if (pictures.length === 0) {
    const res = await request.request({
      url: FEEDBACK_URL(),
      method: 'POST',
      header: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    return feedbackOutcome(res.statusCode, res.data);
  }
  const [first, ...rest] = pictures;
  const res = await uploadFile({
    url: FEEDBACK_URL(),
    name: 'images0',
    filePath: first,
    files: rest.map((filePath, i) => ({ name: `images${i + 1}`, filePath })),
    formData: { ...record, score: String(record.score) },
  });
  return feedbackOutcome(res.statusCode, res.data);
}
