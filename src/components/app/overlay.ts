/**
 * Layers over the whole screen mount on the app frame: inside a page body a moved
 * ancestor (the pull-down refresh track) would hold a fixed layer to the page's content.
 */
export const OVERLAY_TARGET = '.app-frame';
