import { storage } from './platform/storage';
// A file of its own: the card asks for it resized, as for any picture of the image host.
import defaultLiveCover from './static/mylive/default-cover.svg?no-inline';

// Server addresses. Every host is a build setting; our stand-in server answers
// every host from the app's own origin, which is therefore the default.

const env = import.meta.env;
const ownHost = location.host;

function isLoopback(host: string): boolean {
  const name = new URL(`http://${host}`).hostname;
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

function scheme(host: string): string {
  return env.VITE_SCHEME || (isLoopback(host) ? 'http' : 'https');
}

const origin = (host: string) => `${scheme(host)}://${host}`;

const host = env.VITE_HOST || ownHost;
const paiHost = origin(env.VITE_PAI_HOST || ownHost);
const videoHost = env.VITE_VIDEO_HOST || ownHost;
const auctionImgPath = 'data/upload/shop/auction';

/** A file name that is already a full address on the video host; a file that is no text is none. */
function isOnVideoHost(file: unknown): file is string {
  return Boolean(videoHost) && typeof file === 'string' && file.includes(videoHost);
}

/** A lot picture; a file already on the video host stays as it is, and a file that is no text has none (""). */
function getAuctionImgSrc(addDate: unknown, file: unknown): string {
  if (isOnVideoHost(file)) return file;
  if (typeof file !== 'string' || !file) return '';
  return `${paiHost}/${auctionImgPath}/${String(addDate ?? '')}/${file}`;
}

export const config = {
  /** API host with its port, no scheme. */
  host,
  paiHost,
  smsHost: origin(env.VITE_SMS_HOST || ownHost),
  videoHost,
  auctionImgPath,
  restBase: `${origin(host)}/v1`,
  wsBase: `${scheme(host) === 'https' ? 'wss' : 'ws'}://${host}/v1`,
  getAuctionImgSrc,
  isOnVideoHost,
  /** Fixed host of the image helpers ending in VRK. */
  vrkHost: env.VITE_VRK_PAI_HOST || paiHost,
  /** The maker's home page, opened after the block notice. */
  makerSite: env.VITE_MAKER_SITE || 'https://www.varnok.example',
  /** The account that meets the deposit check before every live room, official or not. */
  depositCheckUid: Number(env.VITE_DEPOSIT_CHECK_UID || 762),
  /** WeChat's API host, as an origin. */
  wxApiHost: origin(env.VITE_WX_API_HOST || ownHost),
  /** The shake page's sound, on the outside storage host. */
  shakeSound: env.VITE_SHAKE_SOUND || `${origin(ownHost)}/oss/shake.wav`,
  /** Shown for a user without an avatar. */
  defaultAvatar: env.VITE_DEFAULT_AVATAR || `${paiHost}/data/upload/shop/avatar/default_avatar.png`,
  /** The maker's mini program that live-room cards open, and where they open without it. */
  liveShareMp: env.VITE_LIVE_SHARE_MP || 'gh_varnok_live',
  liveShareWebUrl: env.VITE_LIVE_SHARE_WEB || `${paiHost}/live`,
  /** The blurred picture behind a host's room card until the room has a cover. */
  defaultCover: env.VITE_LIVE_DEFAULT_COVER || defaultLiveCover,
  /** The share page of live rooms, which a copied link opens with `?liveId=`. */
  liveSharePage: env.VITE_LIVE_SHARE_PAGE || `${paiHost}/live/share`,
  /** Push address of the push test page: no built-in value; stored at run time under `testPushUrl`, else the build setting. */
  testPushUrl: (): string => storage.get<string>('testPushUrl') || env.VITE_TEST_PUSH_URL || '',
  /** The framework vendor's feedback service, as an origin, and the app's id there. */
  feedbackHost: origin(env.VITE_FEEDBACK_HOST || ownHost),
  feedbackAppId: env.VITE_FEEDBACK_APP_ID || 'varnok-app',
  /** The grading company the appraisal notice sends items to, with its postal address, contact and phone. */
  grading: {
    name: env.VITE_GRADING_NAME || 'Quillet',
    address: env.VITE_GRADING_ADDRESS || '上海市黄浦区中山东一路18号Quillet鉴定中心',
    contact: env.VITE_GRADING_CONTACT || '陈先生',
    phone: env.VITE_GRADING_PHONE || '021-63218888',
  },
  /** Origins the in-app web page opens, comma-separated; the auction site's by default. */
  siteOrigins: (env.VITE_SITE_ORIGINS || paiHost).split(',').map((o: string) => o.trim()),
} as const;
