import { computed, onScopeDispose, ref, watch } from 'vue';

/**
 * Rows added per animation frame. A whole page of 20 article rows laid out and painted in one
 * frame took over 50 ms on a phone four times slower than a desktop; five rows take about a quarter.
 */
export const ROWS_PER_FRAME = 5;

/**
 * The rows of a list as the screen shows them: rows that arrive are added a slice per animation
 * frame, so that no single frame builds a whole page.
 *
 * - A row once shown stays shown; the rows shown keep the list's order, and new ones join them in
 *   list order, a page put in among them included.
 * - Rows that fit in one slice show at once, with the answer that brought them; so does the first
 *   slice while nothing is shown. The other slices follow one a frame.
 * - Another list (a new array, as a reset or another sort gives) starts again from its first slice.
 * - `complete` is yes once every row of the list is shown: a scroll-to-load control waits for it,
 *   so that it does not take a list that is still growing for one that is short.
 */
export function useRowsInSlices<T>(list: () => T[], perFrame = ROWS_PER_FRAME) {
  let current: T[] | undefined;
  let shown = new Set<T>();
  // Raised whenever `shown` changes, which Vue does not follow by itself.
  const added = ref(0);
  let frame = 0;

  const waiting = () => list().filter((item) => !shown.has(item));

  function addSlice() {
    frame = 0;
    const next = waiting();
    for (const item of next.slice(0, perFrame)) shown.add(item);
    added.value += 1;
    if (next.length > perFrame) frame = requestAnimationFrame(addSlice);
  }

  function stop() {
    cancelAnimationFrame(frame);
    frame = 0;
  }

  // Any change of the list, in place or by a new array, is looked at before the screen renders it.
  watch(
    () => list().slice(),
    (items) => {
      if (list() !== current) {
        current = list();
        shown = new Set();
        stop();
      }
      const count = waiting().length;
      if (count <= perFrame || !items.some((item) => shown.has(item))) {
        stop();
        addSlice();
      } else if (frame === 0) frame = requestAnimationFrame(addSlice);
    },
    { immediate: true },
  );
  onScopeDispose(stop);

  const rows = computed(() => {
    void added.value;
    return list().filter((item) => shown.has(item));
  });
  return { rows, complete: computed(() => rows.value.length === list().length) };
}
