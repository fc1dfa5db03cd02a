import type { BannerItem } from '@contract/app';
// Files of their own, fetched only when shown, rather than text in the entry's chunk.
import banner1 from '@/static/banner/banner-1.svg?no-inline';
import banner2 from '@/static/banner/banner-2.svg?no-inline';
import banner3 from '@/static/banner/banner-3.svg?no-inline';

/** Shown when the server sends no items; a tap on them does nothing. */
export const DEFAULT_BANNERS: readonly BannerItem[] = [banner1, banner2, banner3].map((src) => ({ src, type: 'none' }));
