/** Runs `fn` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Runs `fn` in a task of its own once `count` frames from now have been drawn. */
export function afterFrames(count: number, fn: () => void): void {
  if (count <= 1) afterNextFrame(fn);
  else requestAnimationFrame(() => afterFrames(count - 1, fn));
}
