/** Runs work once the browser has nothing better to do, so it stays off the first screen's path. */
export function whenIdle(work: () => void, timeout = 2000) {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout });
  else setTimeout(work, timeout / 4);
}
