import { chooseImage, showToast } from '@/lib/app';
import type { Reply } from '@/lib/http';
import { isPlatformPb } from '@/services/api';
import { toPubStep1 } from '@/services/shortcuts';
import { uploadFailure, type Uploads } from '@/services/uploads';
import { store } from '@/store';

const MAX_PICTURES = 9;

/**
 * Starts a timed-auction lot: the block check, up to 9 pictures, a new draft lot,
 * its pictures uploaded, then publishing step 1 with its id. Every refusal ends the
 * road where it happens; only the server's refusal and a failed upload say why. The pictures go
 * through the caller's uploads.
 */
export async function publishJp(uploads: Pick<Uploads, 'uploadAuctionImg'>): Promise<void> {
  if (await isPlatformPb()) return;

  let paths: string[];
  try {
    paths = await chooseImage({ count: MAX_PICTURES });
  } catch {
    return;
  }

  let reply: Reply<number>;
  try {
    reply = (await store.dispatch('auction/add')).data;
  } catch (e) {
    console.warn('[publish] auction/add failed', e);
    return;
  }
  if (!reply.state) {
    showToast(reply.err);
    return;
  }

  const auctionId = reply.ret;
  try {
    await uploads.uploadAuctionImg(paths, 'img', { auctionId });
  } catch (e) {
    showToast(uploadFailure(e));
    return;
  }
  toPubStep1({ auctionId });
}
