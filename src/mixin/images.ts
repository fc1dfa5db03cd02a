/*
 * Builds picture addresses as plain strings and requests nothing itself. Two curried helpers, one
 * with a date folder and one without, take the host and the folder first and the file name at call
 * time. The family does not read the instance it is given, so an override of one address method
 * leaves the others here unchanged.
 */
import { config } from '@/config';
import type { AppServices } from './AppMixin';

const SHOP = '/data/upload/shop/';

// The production auction site, for the addresses that must not follow the configured host.
const vrkHost = config.vrkHost;


/**
 * With kind "show", date "20240102" and file "a.jpg" the address is the host followed by
 * /data/upload/shop/show/20240102/a.jpg.
 */
const dated = (host: string, kind: string) => (date: string, file: string) => `${host}${SHOP}${kind}/${date}/${file}`;
const plain = (host: string, kind: string) => (file: string) => `${host}${SHOP}${kind}/${file}`;

const activityImg = plain(config.paiHost, 'activity');

/** Picture addresses from a date folder (YYYYMMDD) and a file name. */
export interface ImagesFamily {
  getPaiImg(date: string, file: string): string;
  getAucLibImg(date: string, file: string): string;
  getJdImg(date: string, file: string): string;
  getShowImg(date: string, file: string): string;
  getCommunityImg(date: string, file: string): string;
  getOcImg(date: string, file: string): string;
  getClassImg(file: string): string;
  getRzImg(file: string): string;
  getTopicImg(file: string): string;
  getCateImg(n: number | string): string;
  getPaiImgVRK(date: string, file: string): string;
  getCommunityImgVRK(date: string, file: string): string;
  getClassImgVRK(file: string): string;
}

export const imagesFamily = (_self: AppServices): ImagesFamily => ({
  getPaiImg: config.getAuctionImgSrc,
  getAucLibImg: dated(config.paiHost, 'auclib'),
  getJdImg: dated(config.paiHost, 'identify'),
  getShowImg: dated(config.paiHost, 'show'),
  getCommunityImg: dated(config.paiHost, 'community'),
  getOcImg: dated(config.paiHost, 'comment'),
  getClassImg: plain(config.paiHost, 'class'),
  getRzImg: plain(config.paiHost, 'zhizhao'),
  // A value that config places on the video host is returned unchanged; the rest are taken as file
  // names in the activity folder.
  getTopicImg: (file) => (config.isOnVideoHost(file) ? file : activityImg(file)),
  getCateImg: (n) => `${config.paiHost}/application/view/default/images/category/sortIcon${n}.png`,
  getPaiImgVRK: dated(vrkHost, 'auction'),
  getCommunityImgVRK: dated(vrkHost, 'community'),
  getClassImgVRK: plain(vrkHost, 'class'),
});

