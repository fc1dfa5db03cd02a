import type { Component } from 'vue';

/** Every page outside the first tab's folder, each loaded on first use. */
export const onFirstUse = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/Index/*.vue']);
