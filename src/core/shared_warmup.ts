// Running the modules of the web build's shared chunk ahead of need, while the page is idle (see
// deferred_chunk.web.ts, which notes them as the chunk defines them).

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

/**
 * Requires `modules` (each id with the ids of the modules it needs; emptied as they are taken) through the
 * runtime's `requireModule`, in idle slices, each after those of the set that it needs, so that a step runs one
 * module's own code and no more. A module that fails ends the warm-up: the screen that needs it meets the failure
 * where it always did.
 */
export function warmModules(requireModule: unknown, modules: Map<number, unknown[]>): void {
  if (typeof requireModule !== 'function') return;
  const order: unknown[] = [];
  const visit = (id: unknown) => {
    const needs = modules.get(id as number);
    if (!needs) return;
    modules.delete(id as number);
    needs.forEach(visit);
    order.push(id);
  };
  [...modules.keys()].forEach(visit);
  let next = 0;
  if (order.length > 0)
    inIdleSlices(() => {
      try {
        requireModule(order[next]);
        next += 1;
      } catch {
        next = order.length;
      }
      return next < order.length;
    });
}
