// Background work that should not compete with the start: it waits until the page has gone
// a while without a long task (the browser reports those; elsewhere the wait is plain).

/** Quiet this long counts as settled: the span the browser's own "interactive" mark uses. */
export const settledAfterMs = 5000;
/** However busy the page stays, the work waits no longer than this. */
export const settledAtLatestMs = 15000;

const watchesLongTasks = () =>
  typeof PerformanceObserver !== 'undefined' &&
  (PerformanceObserver.supportedEntryTypes ?? []).includes('longtask');

/** Runs `task` once the page has been quiet for a while; gives a way to cancel it. */
export function whenStartSettles(task: () => void): () => void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    cancel();
    task();
  };
  const latest = setTimeout(finish, settledAtLatestMs);
  const waitForQuiet = () => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, settledAfterMs);
  };
  function cancel() {
    clearTimeout(quiet);
    clearTimeout(latest);
    observer?.disconnect();
  }
  if (watchesLongTasks()) {
    observer = new PerformanceObserver(waitForQuiet);
    observer.observe({ type: 'longtask' });
  }
  waitForQuiet();
  return cancel;
}
