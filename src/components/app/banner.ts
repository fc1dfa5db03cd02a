import banner1 from '@/static/banner/banner-1.svg';
import banner2 from '@/static/banner/banner-2.svg';
import banner3 from '@/static/banner/banner-3.svg';

/** An item of `app/banner`: a tap opens the special sale (`zc`) or the shop (`dp`) named by `sid`. */
export interface BannerItem {
  src: string;
  type: string;
  sid?: number | string | null;
}

/** Shown when the server sends no items; a tap on them does nothing. */
export const DEFAULT_BANNERS: readonly BannerItem[] = [banner1, banner2, banner3].map((src) => ({ src, type: 'none' }));
