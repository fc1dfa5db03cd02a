// The live room's swiper and player, its overlays, its records and its reactions to the room's events.
export { default as LivePlayListV2 } from './LivePlayListV2.vue';
// The chat and the announcements, which every live screen places.
export { default as ChatList } from './chat/ChatList.vue';
export { default as LiveShow } from './show/LiveShow.vue';
export { default as Welcome } from './show/Welcome.vue';
export { HOST_STATE_LABELS, PUBLIC_STATE_LABELS, stateLabel, type ApplyMaiRead, type ChatLine } from './records';
export { default as PinnedGoods } from './PinnedGoods.vue';
// Tips and red packets, on every live screen.
export { default as Tipping } from './Tipping.vue';
export { default as TippingClock } from './TippingClock.vue';
export type { RoomView } from './reactions';
export { loadRoomRecord } from './roomData';
export { default as LiveAddAuction } from './AddAuction.vue';
// The host's list of the room's lots.
export { default as AucList } from './shelf/AucList.vue';
// The host's pill with the audience, on every live screen.
export { default as RoomHost } from './RoomHost.vue';
// The top row and the bottom bar of every live screen.
export { default as RoomHeader } from './RoomHeader.vue';
export { default as RoomBottom } from './RoomBottom.vue';
export { useRoomOverlays, type ScreenEffect } from './useRoomOverlays';
