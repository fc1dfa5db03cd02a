// The host's live room: the pusher screen.
export { default as LivePush } from './LivePush.vue';
