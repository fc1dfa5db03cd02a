// The host's live room: the pusher screen and its settings popup.
export { default as LivePush } from './LivePush.vue';
export { default as PushSetting } from './PushSetting.vue';
export { defaultPusherOpt, filterLevel, type LivePusherOpt } from './pushRules';
