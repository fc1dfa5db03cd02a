import { config } from '@/config';
import { cutStr } from '@/services/format';
import flowIcon from '@/static/pai/flow_icon03.svg';

/** The avatar shown when a row has none. */
export const defaultAvatar = config.defaultAvatar;

/** An avatar address as the row may load it: only http(s) addresses, else the default. */
export const avatarSrc = (address: string | undefined) => (address && /^https?:\/\//i.test(address) ? address : defaultAvatar);

export const rowName = (name: string | undefined) => (name ? cutStr(name, 18) : '昵称为空');

/** The lot title cut to 60, or the fallback (order number, lot id) when it is empty. */
export const rowTitle = (title: string | undefined, fallback: string | number) => (title ? cutStr(title, 60) : String(fallback));

/** The lot picture from its date folder and file, or the stock picture. */
export const rowPicture = (date: string | undefined, file: string | undefined) =>
  date && file ? config.getAuctionImgSrc(date, file) : flowIcon;
