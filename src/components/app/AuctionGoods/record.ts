import type { Auc } from '@contract/auction';
import type { Money } from '@contract/values';
import { listOf } from '@/lib/http';
import type { AucDetail, AucMedia, LotDetail } from './types';

/** A price sent as a number or as decimal text; anything unreadable is 0. */
export function decimal(value: Money | null | undefined): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The camelCase record of an `auc`, field by field; the seven prices become numbers. */
export function covertDetail(auc: Auc): AucDetail {
  return {
    paiUid: auc.seller_id,
    startTime: auc.start_time,
    endTime: auc.end_time,
    viewNum: auc.viewnum,
    addDate: auc.auction_add_date,
    img: auc.img,
    sellerId: auc.seller_id,
    auctionId: auc.id,
    avatar: auc.avatar,
    nickname: auc.nickname,
    isCompany: auc.is_company,
    isCompanyType: auc.is_company_type,
    upoints: auc.upoints,
    spoints: auc.spoints,
    title: auc.auction_title,
    desc: auc.auction_description,
    isReturn: auc.is_return,
    freeship: auc.freeship,
    cashPrice: decimal(auc.cashprice),
    firstPrice: decimal(auc.firstprice),
    addPrice: decimal(auc.addprice),
    yiKouJia: decimal(auc.yikoujia),
    canKaoJia: decimal(auc.cankaojia),
    reservePrice: decimal(auc.reserveprice),
    leadingPrice: decimal(auc.leadingprice),
    isJingxuan: auc.is_jingxuan,
    isTopic: auc.is_topic,
    yiKouJiaEnd: auc.yikoujia_end,
  };
}

/** The record with the address of each media entry, by the lot-image rule. */
export function withImgList(detail: AucDetail, imgSrc: (date: string, file: string) => string): LotDetail {
  const imgList: AucMedia[] = listOf(detail, 'img').map((m) => ({
    ...m,
    src: imgSrc(detail.addDate, m.auction_img),
    videoUrl: m.video_url,
  }));
  return { ...detail, imgList };
}

/** The number after the "V" of a level text; level 1 when there is none. */
export function levelNumber(level: string | null | undefined): number {
  const n = parseInt(String(level ?? '').slice(1), 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
}
