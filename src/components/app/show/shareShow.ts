import type { ShowPost } from '@contract/show';
import { config } from '@/config';
import { hideLoading, showLoading, showToast } from '@/lib/app';
import { share, type WebpageShare } from '@/platform/share';
import { getShareImg } from '@/services/api';
import { getShowImg } from '@/services/images';

type SharedPost = Pick<ShowPost, 'id' | 'show_title' | 'show_img' | 'show_add_date'>;

/** The WeChat chat card of a post: its page on the auction site, the title twice, the reduced main picture. */
export function showCard(post: SharedPost): WebpageShare {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 'webpage',
    href: `${config.paiHost}/index.php?act=show&op=showdetail&show_id=${post.id}`,
    title: post.show_title,
    summary: post.show_title,
    imageUrl: getShareImg(getShowImg(post.show_add_date, post.show_img)),
  };
}

/** Shares the post under the masked "晒宝.."; "晒宝成功" once sent, nothing on a cancel or failure. */
export async function shareShow(post: SharedPost): Promise<void> {
  showLoading('晒宝..', true);
  try {
    await share.share(showCard(post));
  } catch {
    hideLoading();
    return;
  }
  hideLoading();
  showToast('晒宝成功');
}
