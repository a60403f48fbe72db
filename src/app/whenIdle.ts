/** Runs a task once the page has nothing better to do (after a short wait where that cannot be told). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 500);
}
