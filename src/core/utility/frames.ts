// Waits that follow the page's drawing and its free time rather than a fixed clock.

/** A page that draws no frames (hidden) still moves on after this long. */
const NO_FRAME_LIMIT_MS = 100;
/** An idle period may never come on a busy page; the wait ends after this at the latest. */
const IDLE_LIMIT_MS = 2_000;

/** Resolves when the page next draws a frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 16);
      return;
    }
    const timer = setTimeout(() => {
      cancelAnimationFrame(frame);
      resolve();
    }, NO_FRAME_LIMIT_MS);
    const frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves when the page is next idle. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
