import { chooseImage, chooseVideo, showToast } from '@/lib/app';
import { checkLogin } from '@/lib/user';

// The media of a lot being published: pictures and videos share one limit on both publishing forms.

/** The most media of a lot, pictures and videos together. */
export const MAX_MEDIA = 9;
export const LIMIT_TEXT = `最多使用${MAX_MEDIA}张图片或视频`;

/** Pictures for a lot holding `held` media, as many as there is room for; null when none were chosen. */
export async function chooseLotImages(held: number): Promise<string[] | null> {
  if (!checkLogin()) return null;
  if (held >= MAX_MEDIA) {
    showToast(LIMIT_TEXT);
    return null;
  }
  try {
    return await chooseImage({ count: MAX_MEDIA - held });
  } catch {
    return null;
  }
}

/** A video of a minute at most for a lot holding `held` media; null when none was chosen (a cancel says nothing). */
export async function chooseLotVideo(held: number): Promise<string | null> {
  if (held >= MAX_MEDIA) {
    showToast(LIMIT_TEXT);
    return null;
  }
  if (!checkLogin()) return null;
  try {
    return await chooseVideo({ maxDuration: 60 });
  } catch (e) {
    const message = (e as { errMsg?: string } | undefined)?.errMsg ?? '';
    if (!message.includes('cancel')) showToast('无法使用该视频，请选择60秒以内的视频');
    return null;
  }
}
