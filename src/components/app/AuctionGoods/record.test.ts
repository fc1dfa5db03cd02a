/*
 * Checks the pure functions that turn a server lot into the card's record, and the two that work
 * out a seller's badges. Lot tests start from the shared fixture `AUC`, pass it through
 * `covertDetail`, and for media pass the result on to `withImgList` with a local address function,
 * so they need no image service.
 */
import { describe, expect, it } from 'vitest';
import { sellerBadge } from '../userCard';
import { covertDetail, decimal, levelNumber, withImgList } from './record';
import { AUC } from './lot.fixture';


describe('covertDetail', () => {
  it('renames every field and reads the seven prices as numbers, whether sent as text or not', () => {
    expect(covertDetail(AUC)).toEqual({
      paiUid: 2,
      startTime: 1000,
      endTime: 2000,
      viewNum: 71,
      addDate: '20261224',
      img: AUC.img,
      sellerId: 2,
      auctionId: 9,
      avatar: 'http://site/a.png',
      nickname: '青花小筑',
      isCompany: 1,
      isCompanyType: 1,
      upoints: 20,
      spoints: 300,
      title: '赏瓶',
      desc: '青花',
      isReturn: 1,
      freeship: 0,
      cashPrice: 1000,
      firstPrice: 8000,
      addPrice: 500.5,
      yiKouJia: 0,
      canKaoJia: 0,
      reservePrice: 12000,
      leadingPrice: 9500,
      isJingxuan: 1,
      isTopic: 0,
      yiKouJiaEnd: 0,
    });
  });

  it.each([
    ['12.5', 12.5],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('reads the price %j as %j', (value, expected) => {
    // Empty and unreadable text both parse to NaN and fall back to 0. The cast only lets the
    // number and null rows past the type checker.
    expect(decimal(value as string)).toBe(expected);
  });

  it('gives each media entry its address and video', () => {
    const src = (date: string, file: string) => `site/${date}/${file}`;
    const { imgList } = withImgList(covertDetail(AUC), src);
    expect(imgList.map((m) => [m.src, m.videoUrl])).toEqual([
      ['site/20261224/a.png', ''],
      ['site/20261224/cover.png', 'http://video.host/v.mp4'],
    ]);
  });

  it.each([{}, null, 'a.png', undefined])('gives a lot whose media are %j no media', (img) => {
    // The spread copies the fixture, so replacing `img` here cannot leak into the other tests.
    const auc = { ...AUC, img } as unknown as typeof AUC;
    expect(withImgList(covertDetail(auc), (_, file) => file).imgList).toEqual([]);
  });
});

describe('seller badges', () => {
  it.each([
    ['V7', 7],
    ['V10', 10],
    ['', 1],
    [undefined, 1],
  ])('level %j shows level %i', (level, n) => {
    // The first character is cut before parsing, so "V10" gives 10, while empty text gives NaN and
    // so level 1.
    expect(levelNumber(level)).toBe(n);
  });

  it.each([
    [{ is_company: 0, is_company_type: 1, deposit: 100 }, null],
    [{ is_company: 1, is_company_type: 0, deposit: 100 }, 0],
    [{ is_company: 1, is_company_type: 1, deposit: '0.00' }, 1],
    [{ is_company: 1, is_company_type: 1, deposit: '500.00' }, 2],
  ])('%j shows badge %j', (seller, value) => {
    // A deposit of "0.00" is non-empty text and so truthy; this row expects 1, not 2, which holds
    // only if the amount is compared as a number.
    expect(sellerBadge(seller)).toBe(value);
  });
});
