import { slotQuery, type PictureSlot } from '@contract/pictures';
import { RZ_PHOTO_PATH } from '@contract/rz';
import { config } from '@/config';

// Picture addresses from a date folder (YYYYMMDD) and a file name.

const SHOP = '/data/upload/shop/';

// The production auction site, for the addresses that must not follow the configured host.
const vrkHost = config.vrkHost;

const dated = (host: string, kind: string) => (date: string, file: string) => `${host}${SHOP}${kind}/${date}/${file}`;
const plain = (host: string, kind: string) => (file: string) => `${host}${SHOP}${kind}/${file}`;

const activityImg = plain(config.paiHost, 'activity');

export const getPaiImg: (date: unknown, file: unknown) => string = config.getAuctionImgSrc;
export const getAucLibImg = dated(config.paiHost, 'auclib');
export const getJdImg = dated(config.paiHost, 'identify');
export const getShowImg = dated(config.paiHost, 'show');
export const getCommunityImg = dated(config.paiHost, 'community');
export const getOcImg = dated(config.paiHost, 'comment');
export const getClassImg = plain(config.paiHost, 'class');
export const getTopicImg = (file: string): string => (config.isOnVideoHost(file) ? file : activityImg(file));
/** A verification photo: answered only to its owner's session, so it is fetched with the cookie, never linked. */
export const getRzImg = (file: string): string => `${config.restBase}/${RZ_PHOTO_PATH}${encodeURIComponent(file)}`;
export const getCateImg = (n: number | string): string => `${config.paiHost}/application/view/default/images/category/sortIcon${n}.png`;
export const getPaiImgVRK = dated(vrkHost, 'auction');
export const getCommunityImgVRK = dated(vrkHost, 'community');
export const getClassImgVRK = plain(vrkHost, 'class');

/**
 * A stored picture's copy sized for the slot that shows it; any other address (another host, one already asking
 * for something, none) stays as it is.
 */
export const slotPicture = (src: string, slot: PictureSlot): string =>
  src.startsWith(`${config.paiHost}${SHOP}`) && !src.includes('?') ? `${src}?${slotQuery(slot)}` : src;
