// The co-host's pusher screen, which the viewer's player lays over itself.
export { default as LiveMaiPush } from './LiveMaiPush.vue';
