/**
 * Runs `callback` once the next frame has been painted; returns a cancel. Preact's effects
 * normally run after the paint, but when an earlier render's are still due they run before it,
 * and work done there (layout reads, more rows) would land in the frame that shows the change.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
