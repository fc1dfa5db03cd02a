type HeightListener = (height: number) => void;

/**
 * The soft keyboard's height in px, from the visual viewport: the part of the
 * layout viewport that the keyboard covers. Zooming alone does not count.
 */
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale - viewport.offsetTop));
}

/** Calls the listener with the new height each time it changes, until the returned stop is called. */
export function onKeyboardHeightChange(listener: HeightListener): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  let last = keyboardHeight();
  const check = () => {
    const height = keyboardHeight();
    if (height === last) return;
    last = height;
    listener(height);
  };
  viewport.addEventListener('resize', check);
  window.addEventListener('resize', check);
  return () => {
    viewport.removeEventListener('resize', check);
    window.removeEventListener('resize', check);
  };
}
