// Work a screen starts once its first frame is on the screen.

/**
 * Runs `fn` after the next frame has been painted (a task after the frame's animation
 * callbacks), or at once in a new task when the page is hidden and paints nothing.
 * Returns a cancel.
 *
 * A read asked for here is answered while the thread is free: asked for during the tap
 * that opens the screen, its answer would wait behind the rest of that tap (its commit,
 * the events the tap still dispatches, the frame it draws) although the worker had it
 * ready in a few milliseconds.
 */
export function afterPaint(fn: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    timer = setTimeout(fn, 0);
  };
  if (typeof requestAnimationFrame === 'undefined' || typeof document === 'undefined' || document.visibilityState === 'hidden') later();
  else frame = requestAnimationFrame(later);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
