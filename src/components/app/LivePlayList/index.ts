// The live room's player, its records and its reactions to the room's events.
export { default as LivePlayerV2 } from './LivePlayerV2.vue';
export { HOST_STATE_LABELS, PUBLIC_STATE_LABELS, stateLabel, type ChatLine } from './records';
