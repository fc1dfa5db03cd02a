import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations and need this
 * object already there.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], send: vi.fn() }));

vi.mock('@/lib/app', () => ({
  showLoading: (title: string, mask: boolean) => calls.log.push(`loading ${title} ${mask}`),
  hideLoading: () => calls.log.push('hide'),
  showToast: (text: string) => calls.log.push(`toast ${text}`),
}));
vi.mock('@/platform/share', () => ({ share: { share: calls.send } }));

const { shareShow, showCard } = await import('./shareShow');

/**
 * The space in the file name shows that the picture address is encoded as a whole inside `src`.
 */
const post = { id: 42, show_title: '青花梅瓶 & 款识', show_img: 'a b.png', show_add_date: '20260101' };

beforeEach(() => {
  // Emptied in place, since the mocks keep pushing to this same array.
  calls.log.length = 0;
  calls.send.mockReset();
});

describe('the share card of a post', () => {
  it('links the site page, names the title twice and shows the reduced main picture', () => {
    const picture = `${config.paiHost}/data/upload/shop/show/20260101/a b.png`;
    expect(showCard(post)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 'webpage',
      href: `${config.paiHost}/index.php?act=show&op=showdetail&show_id=42`,
      title: '青花梅瓶 & 款识',
      summary: '青花梅瓶 & 款识',
      imageUrl: `${config.paiHost}/live/index.php?op=cmpShareImg&src=${encodeURIComponent(picture)}`,
    });
  });

  // A rejected share still hides the loading mask but shows no toast.
  it.each([
    ['sent', () => Promise.resolve({ errMsg: 'share:ok' }), ['loading 晒宝.. true', 'hide', 'toast 晒宝成功']],
    ['cancelled', () => Promise.reject(new Error('share:fail cancel')), ['loading 晒宝.. true', 'hide']],
  ])('a share %s', async (_, answer, log) => {
    calls.send.mockImplementation(answer);
    await shareShow(post);
    expect(calls.log).toEqual(log);
  });
});
