import { of, op } from './endpoint';
import { flagOn, numberIs } from './read';
import type { NumberLike } from './values';

/** `showPost`: a showcase post; its pictures lie in the post's date folder `show_add_date`. */
export interface ShowPost {
  id: number;
  show_title: string;
  /** File name of the main picture; empty while the post has none. */
  show_img: string;
  show_add_date: string;
  /** Unix seconds; 0 shows no date. */
  show_add_time: number;
  /** 0 while unpublished. */
  show_is_fabu: NumberLike;
  /** Only the featured list carries these three. */
  nickname?: string;
  view_num?: number;
  like_num?: number;
}

/** The user card of the showcase home. */
export interface ShowUser {
  avatar: string;
  nickname: string;
  /** "V" and the level number. */
  slevel: string;
  is_company: NumberLike;
  is_company_type: NumberLike;
}

export interface ShowIndexRet {
  user: ShowUser;
  show_publish_num: number;
  /** Reward money received, yuan. */
  show_price_count: NumberLike;
  list: ShowPost[];
  /** 1: only verified users create posts. */
  show_common_show: NumberLike;
}

/** A picture of a post as the editor loads it. */
export interface ShowImgRow {
  id: number;
  show_img_title: string;
  show_img_name: string;
}

export interface EditShowRet {
  show: ShowPost;
  showimg?: ShowImgRow[];
}

/** An element of the editor's list, as `saveShow` carries it. */
export interface ShowElement {
  title: string;
  imgId: NumberLike;
  img: string;
}

/** The most pictures a post holds, and the longest caption in characters. */
export const MAX_SHOW_IMGS = 20;
export const MAX_CAPTION = 100;
/** The longest title in characters. */
export const MAX_SHOW_TITLE = 60;

export const ONLY_VERIFIED = '只有认证的商家可以发布微拍预展';

/** The publishing gate: with the switch on, only a verified user may create or publish a post. */
export const showGateShut = (commonShow: unknown, isCompany: unknown): boolean => numberIs(commonShow, 1) && !numberIs(isCompany, 1);

/** Published is any value but 0. */
export const showPublished = (fabu: unknown): boolean => flagOn(fabu);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * `list` of `saveShow`: the elements as JSON text (keys `title`, `imgId`, `img` in that order), its UTF-8
 * bytes in standard Base64, so a caption in any script travels whole.
 */
export function encodeShowList(elements: readonly ShowElement[]): string {
  const json = JSON.stringify(elements.map(({ title, imgId, img }) => ({ title, imgId, img })));
  return toBase64(new TextEncoder().encode(json));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The JSON value `encodeShowList` wrote, or undefined when the text is not Base64 of UTF-8 JSON. */
export function decodeShowList(text: string): unknown {
  if (!BASE64.test(text)) return undefined;
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

export const showOps = [
  op('GET', 'showIndex', of<{ userId: number }, ShowIndexRet>()),
  /** `ret` is the new post's id. */
  op('GET', 'addShow', of<{ userId: number }, number>()),
  op('GET', 'editShow', of<{ show_id: number }, EditShowRet>()),
  op('GET', 'saveShow', of<{ show_id: number; show_title: string; list: string; fabu: 0 | 1 }, null>()),
  op('GET', 'delShow', of<{ show_id: number }, null>()),
  op('GET', 'delShowImg', of<{ showimg_id: NumberLike; show_id: number }, null>()),
  /** The featured posts, null when there are none to show. */
  op('GET', 'jxShow', of<undefined, ShowPost[] | null>()),
];
