import { config } from '@/config';
import type { WebpageShare } from '@/platform/share';

// The seller tools' web-page cards, sent to a WeChat chat; links and pictures lie on the auction site.

const card = (path: string, title: string, summary: string, imageUrl: string): WebpageShare => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 'webpage',
  href: `${config.paiHost}${path}`,
  title,
  summary,
  imageUrl,
});

const IMAGES = '/application/view/default/images';

export const luckyBagCard = (bag: { id: number; nickname: string }) =>
  card(
    `/index.php?act=redpackage&op=redpackagepage&id=${bag.id}`,
    `${bag.nickname}的福袋！抓紧关注哦`,
    '500万在你眼前！帅的人已经开始抢，你还等啥？点啊！',
    `${config.paiHost}${IMAGES}/package_icon01.png`,
  );

export const invitationCard = (sellerId: number) =>
  card(
    `/index.php?act=represent&op=sellerposter&seller_id=${sellerId}`,
    '邀请函-为我代言',
    '钱多，事少，离家近！做代言，涨粉就涨薪水，轻松共赢！',
    `${config.paiHost}${IMAGES}/daiyan.jpg`,
  );

/** `shareImg` the auction site's reduced copy of a picture. */
export const posterCard = (representUserId: number, shareImg: (src: string) => string) =>
  card(
    `/index.php?act=represent&op=poster&represent_user_id=${representUserId}`,
    '海报-扫码关注有钱花',
    '海报-扫码关注有钱花，轻松共赢！',
    shareImg(`${config.paiHost}${IMAGES}/daiyanposter.jpg`),
  );
