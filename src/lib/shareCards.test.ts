/*
 * Checks the three share cards against the auction site's host: the fixed WeChat fields, the link
 * with its id, the title and the picture. The poster card takes a picture function, replaced here
 * by one that prefixes "shrunk:".
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { invitationCard, luckyBagCard, posterCard } from './shareCards';

describe('the seller tools\' share cards', () => {
  it.each([
    ['a lucky bag', luckyBagCard({ id: 7, nickname: '博古轩' }), '/index.php?act=redpackage&op=redpackagepage&id=7', '博古轩的福袋！抓紧关注哦', '/package_icon01.png'],
    ['the invitation', invitationCard(33), '/index.php?act=represent&op=sellerposter&seller_id=33', '邀请函-为我代言', '/daiyan.jpg'],
    ['the poster', posterCard(5, (src) => `shrunk:${src}`), '/index.php?act=represent&op=poster&represent_user_id=5', '海报-扫码关注有钱花', 'daiyanposter.jpg'],
  ])('%s links the auction site', (_, card, path, title, image) => {
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', href: `${config.paiHost}${path}`, title });
    // Only the ending is compared, because the poster's address starts with the prefix; the test
    // below checks that one whole.
    expect(card.imageUrl.endsWith(image)).toBe(true);
  });

  it('the poster\'s picture goes through the reduced copy', () => {
    expect(posterCard(5, (src) => `shrunk:${src}`).imageUrl).toBe(`shrunk:${config.paiHost}/application/view/default/images/daiyanposter.jpg`);
  });
});
