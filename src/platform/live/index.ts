// The live video elements and their control handles.
export { default as PlatformLivePusher } from './PlatformLivePusher.vue';
export { default as PlatformLivePlayer } from './PlatformLivePlayer.vue';
export { createLivePlayerContext, createLivePusherContext } from './contexts';
