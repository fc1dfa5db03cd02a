/*
 * Picks images and videos through the browser's file picker and re-encodes pictures as JPEG.
 * Results are stored as temp files and handed back as paths, which the video and image loaders
 * here can take as sources. Failures are thrown as plain objects with an errMsg, not as Error
 * instances.
 */
import { addTempFile, getTempFile, pickFiles } from './files';
import type { ChooseImageOptions, ChosenVideo, Media, PlatformFailure } from './types';

const fail = (errMsg: string): PlatformFailure => ({ errMsg });

function videoDuration(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => resolve(video.duration);
    video.onerror = () => reject(fail('chooseVideo:fail the file is not a readable video'));
    video.src = path;
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A cross-origin picture loaded without CORS would taint the canvas, and toBlob would then
    // throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(fail('compressImage:fail the picture cannot be read'));
    img.src = src;
  });
}

function jpegName(src: string): string {
  const name = getTempFile(src)?.name ?? 'image';
  // Only the last extension is replaced: `a.b.png` becomes `a.b.jpg`, and a name without one just
  // gains `.jpg`.
  return name.replace(/\.[^.]*$/, '') + '.jpg';
}

export const media: Media = {
  async chooseImage(options: ChooseImageOptions) {
    const count = options.count ?? 9;
    const onlyCamera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
    // Browsers give the picked file as it is: sizeType has no effect here.
    const chosen = await pickFiles({
      accept: 'image/*',
      multiple: count > 1,
      capture: onlyCamera ? 'environment' : undefined,
    });
    if (!chosen.length) throw fail('chooseImage:fail cancel');
    // The picker can allow several files but cannot limit how many, so the count is enforced here:
    // of 12 picked with the default 9, the first 9 are kept.
    return { tempFilePaths: chosen.slice(0, count).map((file) => addTempFile(file, file.name)) };
  },

  async chooseVideo(options): Promise<ChosenVideo> {
    const maxDuration = options.maxDuration ?? 60;
    const [file] = await pickFiles({ accept: 'video/*', multiple: false });
    if (!file) throw fail('chooseVideo:fail cancel');
    // Stored before the length is checked, because the video element needs a path to read the
    // metadata from.
    const tempFilePath = addTempFile(file, file.name);
    const duration = await videoDuration(tempFilePath);
    // Some files, such as streamed recordings, carry no length and report Infinity, which could
    // not be compared usefully with the limit.
    if (!Number.isFinite(duration)) throw fail('chooseVideo:fail the length of the video cannot be read');
    if (duration > maxDuration) {
      throw fail(`chooseVideo:fail the video lasts ${Math.round(duration)} s, longer than ${maxDuration} s`);
    }
    return { tempFilePath, duration, size: file.size };
  },

  async compressImage({ src, quality = 80 }) {
    const img = await loadImage(src);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw fail('compressImage:fail no canvas');
    // JPEG has no transparency: transparent parts turn white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    // The canvas takes a level from 0 to 1: 80 becomes 0.8, 150 is held to 1 and -5 to 0.
    const level = Math.min(100, Math.max(0, quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', level));
    if (!blob) throw fail('compressImage:fail the picture cannot be encoded');
    return { tempFilePath: addTempFile(blob, jpegName(src)) };
  },
};
