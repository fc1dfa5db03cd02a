import { uploads } from '../../contract';
import { ok, ReplyError } from '../http/envelope';
import { uploadRoute, type UploadRoute } from '../upload/route';
import { mayUploadPhoto, savePhoto } from './photos';

/** A verification photo, kept private; the form that follows sends its name. */
export const rzUploads: UploadRoute<'rest'>[] = [
  uploadRoute(uploads.uploadRzImg, 'img', async (app, upload) => {
    if (!mayUploadPhoto(app.db, upload.userId, app.clock.now())) throw new ReplyError(429, '上传过于频繁，请稍后再试');
    const file = await upload.read('image');
    return ok(await savePhoto(app, upload.userId, file.data, file.ext));
  }),
];
