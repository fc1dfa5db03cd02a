import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { navigateTo, to } from '@/lib/app';
import * as shortcuts from './shortcuts';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  to: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => vi.clearAllMocks());

describe('navigation shortcuts', () => {
  it.each([
    [{ auctionId: 3, type: '1' }, '/pages/Ykj/AuctionDetail'],
    [{ auctionId: 3, type: 1 }, '/pages/Ykj/AuctionDetail'],
    [{ auctionId: 3, type: 0 }, '/pages/AuctionDetail/AuctionDetail'],
    [{ auctionId: 3 }, '/pages/AuctionDetail/AuctionDetail'],
  ])('toAuctionDetail(%j) opens %s with the whole parameter set', (params, route) => {
    shortcuts.toAuctionDetail(params);
    expect(to).toHaveBeenCalledWith(route, params, undefined);
  });

  it('passes the parameters and the redirect flag on', () => {
    const s = shortcuts;
    s.toAuctionDetail({ auctionId: 3, type: 0, doPai: 120 }, true);
    s.toPayment({ type: 'dycz', dyczId: 2, price: 50 }, true);
    s.toOrder({ role: 1, state: 0 });
    s.toRenZheng();
    expect(vi.mocked(to).mock.calls).toEqual([
      ['/pages/AuctionDetail/AuctionDetail', { auctionId: 3, type: 0, doPai: 120 }, true],
      ['/pages/Payment/Payment', { type: 'dycz', dyczId: 2, price: 50 }, true],
      ['/pages/Order/Order', { role: 1, state: 0 }, undefined],
      ['/pages/RenZheng/RenZheng', undefined, undefined],
    ]);
  });

  it.each([
    ['toQD', 'act=signin&op=signin'],
    ['toSellerRank', 'act=seller&op=sellerRank'],
    ['toApprove', 'act=approve'],
    ['toScore', 'act=score'],
    ['toHelper', 'act=word&op=college'],
    ['toFX', 'act=dist'],
  ] as const)('%s opens the web page on ?%s of the auction site', (method, query) => {
    shortcuts[method]();
    expect(to).toHaveBeenCalledWith('/pages/Webview/Webview', { src: `${config.paiHost}/live/index.php?${query}` });
  });

  it('toShow opens the showcase without the sign-in guard', () => {
    shortcuts.toShow();
    expect(to).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith('/pages/Show/Show');
  });
});
