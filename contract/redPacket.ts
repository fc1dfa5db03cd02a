// Tips and room red packets: the tiers both sides read. The app sends a tier's amounts; the
// stand-in takes only what a tier holds.

/** A tip to the host: `giftIdx` is the index of the gift it shows, sent with the tip and in its room event. */
export interface TipTier {
  giftIdx: number;
  /** The gift's name. */
  name: string;
  /** The price, yuan. */
  yuan: number;
}

export const TIP_TIERS: readonly TipTier[] = [
  { giftIdx: 0, name: '开元通宝', yuan: 1 },
  { giftIdx: 1, name: '五铢', yuan: 2 },
  { giftIdx: 2, name: '咸丰当十', yuan: 5 },
  { giftIdx: 3, name: '咸丰当百', yuan: 10 },
  { giftIdx: 4, name: '咸丰当千', yuan: 20 },
  { giftIdx: 5, name: '三孔布', yuan: 50 },
];

/** A room red packet: `count` shares of `yuan`, to be taken `time` seconds after it is sent. */
export interface RedPacketTier {
  yuan: number;
  count: number;
  time: number;
}

export const RED_PACKET_TIERS: readonly RedPacketTier[] = [
  { yuan: 5, count: 20, time: 30 },
  { yuan: 10, count: 20, time: 30 },
  { yuan: 20, count: 40, time: 60 },
  { yuan: 50, count: 100, time: 180 },
  { yuan: 100, count: 200, time: 240 },
];

/** What is sent for yuan: whole fen. */
export const fenOfYuan = (yuan: number) => Math.round(yuan * 100);

/** `ret` of `live/redpacket/take`. */
export type RedPacketTakeRet =
  /** `price` the share, fen. */
  | { type: 'take'; price: number }
  /** Nothing taken: `msg` says why. */
  | { type: 'none'; msg: string };

/** Body of `live/rp2zb`: `total` fen. */
export type TipParams = { liveId: number; giftIdx: number; total: number };

/** Body of `live/rp2live`: `total` fen, `time` seconds. */
export type RedPacketParams = { liveId: number; total: number; count: number; time: number };
