import { fenOfYuan, RED_PACKET_TIERS, TIP_TIERS } from '@contract/redPacket';
import { GIFTS } from './show/gifts';
import rp100 from '@/static/live/gift/rp100.svg';
import rp20 from '@/static/live/gift/rp20.svg';
import rp200 from '@/static/live/gift/rp200.svg';
import rp40 from '@/static/live/gift/rp40.svg';

// What the tip popup offers and what a send asks of the server. Amounts shown in yuan, sent in fen.

/** One tier in the popup's row: its picture, its two labels and its price in yuan. */
export interface TierOption {
  img: string;
  labels: [string, string];
  yuan: number;
}

export const TIP_OPTIONS: readonly TierOption[] = TIP_TIERS.map((tier) => ({
  img: GIFTS[tier.giftIdx].img,
  labels: [tier.name, `${tier.yuan}元`],
  yuan: tier.yuan,
}));

const PACKET_PICTURES: Readonly<Record<number, string>> = { 20: rp20, 40: rp40, 100: rp100, 200: rp200 };

export const RED_PACKET_OPTIONS: readonly TierOption[] = RED_PACKET_TIERS.map((tier) => ({
  img: PACKET_PICTURES[tier.count],
  labels: [`${tier.time}秒预热`, `${tier.yuan}元`],
  yuan: tier.yuan,
}));

/** 1 a tip to the host, 0 a room red packet. */
export type TipType = 0 | 1;

/** Why a send stops before asking the server, or null. A balance not yet loaded is 0. */
export function sendRefusal(balance: number, yuan: number): string | null {
  if (!balance) return '余额为零';
  if (yuan > balance) return '余额不足';
  return null;
}

/** The request of a send, with its loading text and the text of a transport failure. */
export type SendRequest =
  | { path: 'live/rp2zb'; params: { liveId: number; giftIdx: number; total: number }; loading: string; failed: string }
  | { path: 'live/rp2live'; params: { liveId: number; total: number; count: number; time: number }; loading: string; failed: string };

export function sendRequest(type: TipType, liveId: number, idx: number): SendRequest {
  if (type === 1) {
    const tier = TIP_TIERS[idx];
    return { path: 'live/rp2zb', params: { liveId, giftIdx: tier.giftIdx, total: fenOfYuan(tier.yuan) }, loading: '打赏中..', failed: '打赏失败' };
  }
  const tier = RED_PACKET_TIERS[idx];
  return {
    path: 'live/rp2live',
    params: { liveId, total: fenOfYuan(tier.yuan), count: tier.count, time: tier.time },
    loading: '发送中..',
    failed: '发送红包失败',
  };
}
