/*
 * Keeps one goods record and one offer in store state, changed through mutations. Committing new
 * goods also overwrites the offer's price, so an offer price meant to last has to be committed
 * after the goods.
 */
import type { StateModule } from '../module';

export interface DemoGoods {
  type: number;
  name: string;
  price: number;
  /** ms */
  countdown: number;
  postage: number;
  step: number;
}

export interface DemoOffer {
  win: boolean;
  price: number;
  username: string;
}

export interface VideoRoomState {
  goods: DemoGoods;
  offer: DemoOffer;
}

// Demo content; no page reads it.
export const videoRoom = {
  state: (): VideoRoomState => ({
    goods: { type: 0, name: '旧纸币', price: 280, countdown: 15000, postage: 8, step: 20 },
    offer: { win: false, price: 120, username: '藏友小林' },
  }),
  mutations: {
    goods(state: VideoRoomState, goods: DemoGoods) {
      state.goods = goods;
      state.offer.price = goods.price;
    },
    setCountdown(state: VideoRoomState, countdown: number) {
      state.goods.countdown = countdown;
    },
    offer(state: VideoRoomState, change: Partial<DemoOffer>) {
      // Compares with undefined instead of testing truthiness, so `win: false`, a price of 0 or an
      // empty username is still written.
      if (change.win !== undefined) state.offer.win = change.win;
      if (change.price !== undefined) state.offer.price = change.price;
      if (change.username !== undefined) state.offer.username = change.username;
    },
  },
} satisfies StateModule<VideoRoomState>;
