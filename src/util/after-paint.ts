/** How long a page that paints no frames (a hidden tab) keeps what waits for a paint waiting. */
const NO_FRAME_MS = 500;

/**
 * Settles once the next frame has been painted: a task queued from a frame runs after that frame's
 * paint. A picture's load event comes before the frame that draws it, so what should not compete
 * with the picture waits for this rather than for the event.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
