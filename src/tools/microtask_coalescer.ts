/**
 * Wraps `run` so that any number of calls in one turn of the event loop run it once, in a later
 * microtask: a view fed a burst of stream events then redraws once instead of once per event.
 */
export function coalescedInMicrotask(run: () => void): () => void {
  let isScheduled = false;
  return () => {
    if (isScheduled) return;
    isScheduled = true;
    queueMicrotask(() => {
      isScheduled = false;
      run();
    });
  };
}
