/** Runs `callback` once the frame being built has been drawn. */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * Runs `callback` when the page is idle (at the latest after `timeoutMs`); in the next task where there is no such
 * wait. Returns the cancellation.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/** The longest an idle slice runs: an input that arrives meanwhile waits no longer than this (and one step). */
const sliceMs = 8;

/**
 * Runs `step` again and again, a few milliseconds at a time whenever the page is idle, until it returns false.
 * Where the browser cannot tell when it is idle, each slice is a task of its own.
 */
export function inIdleSlices(step: () => boolean): void {
  const slice = (deadline?: { timeRemaining(): number }) => {
    const end = performance.now() + Math.min(sliceMs, deadline?.timeRemaining() ?? sliceMs);
    while (step()) if (performance.now() >= end) return schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(slice);
    else setTimeout(slice, 0);
  };
  schedule();
}
