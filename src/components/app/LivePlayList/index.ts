// The live room's swiper and player, its records and its reactions to the room's events.
export { default as LivePlayListV2 } from './LivePlayListV2.vue';
export { HOST_STATE_LABELS, PUBLIC_STATE_LABELS, stateLabel, type ChatLine } from './records';
export { default as LiveAddAuction } from './AddAuction.vue';
