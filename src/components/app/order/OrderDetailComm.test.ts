/*
 * Checks which route and parameters each shared order service passes to navigation, with `to` and
 * `makePhoneCall` replaced by mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const to = vi.fn();
const makePhoneCall = vi.fn();
vi.mock('@/lib/app', () => ({ to, makePhoneCall }));

/**
 * Imported here rather than at the top because the mock's factory reads `to` and `makePhoneCall`,
 * which must be initialised before the module loads.
 */
const { useOrderDetailComm } = await import('./OrderDetailComm');

beforeEach(() => {
  to.mockClear();
  makePhoneCall.mockClear();
});

describe('the order details\' shared services', () => {
  const comm = useOrderDetailComm(() => 42);

  it.each([
    [1, '/pages/Ykj/AuctionDetail'],
    ['1', '/pages/Ykj/AuctionDetail'],
    [0, '/pages/AuctionDetail/AuctionDetail'],
    [undefined, '/pages/AuctionDetail/AuctionDetail'],
  ])('opens a lot of type %j on %s', (type, route) => {
    comm.toAuction(7, type);
    expect(to).toHaveBeenCalledWith(route, { auctionId: 7 });
  });

  it('opens the page\'s rating, logistics and the shop, and calls the number given', () => {
    comm.toComment();
    comm.toWuLiu();
    comm.openShopDetail(31);
    comm.phoneCall('13800000031');
    // The whole call list is compared, so the order counts and the phone call must not navigate.
    expect(to.mock.calls).toEqual([
      ['/pages/Rate/Rate', { orderId: 42 }],
      ['/pages/WuLiu/WuLiu', { orderId: 42 }],
      ['/pages/ShopDetail/ShopDetail', { uid: 31 }],
    ]);
    expect(makePhoneCall).toHaveBeenCalledWith('13800000031');
  });
});
