import type { BannerItem } from '@contract/app';
import banner1 from '@/static/banner/banner-1.svg';
import banner2 from '@/static/banner/banner-2.svg';
import banner3 from '@/static/banner/banner-3.svg';

/** Shown when the server sends no items; a tap on them does nothing. */
export const DEFAULT_BANNERS: readonly BannerItem[] = [banner1, banner2, banner3].map((src) => ({ src, type: 'none' }));
