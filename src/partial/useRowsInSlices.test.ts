/*
 * Follows the rows `useRowsInSlices` shows, frame by frame, while the list under it is filled,
 * spliced or replaced. Timers and animation frames are faked, so a slice appears only when a test
 * lets the watcher run or advances a frame. Each test edits the list first and then calls
 * `afterFrames`, where 0 frames shows what the edit alone brings on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import type { Ref } from 'vue';
import { ROWS_PER_FRAME, useRowsInSlices } from './useRowsInSlices';

interface Row {
  id: number;
}

const rowsFrom = (first: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i }));

/** A list the test edits as a paged list does, and the rows it shows. */
function slicedList(initial: Row[] = []) {
  // The scope owns the watcher and the pending frame, so stopping it stands for the screen going
  // away.
  const scope = effectScope();
  const items = ref(initial) as Ref<Row[]>;
  const sliced = scope.run(() => useRowsInSlices(() => items.value))!;
  return {
    items,
    ids: () => sliced.rows.value.map((row) => row.id),
    complete: () => sliced.complete.value,
    stop: () => scope.stop(),
  };
}

/** Lets the watcher see an edit, then runs the given number of animation frames. */
async function afterFrames(frames: number) {
  // The watcher requests its frame only on this tick; frames advanced before it would find nothing
  // to run.
  await nextTick();
  for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
  await nextTick();
}

describe('useRowsInSlices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a page of 20 a slice per frame, the first slice at once, and is complete only at its end', async () => {
    const list = slicedList();
    list.items.value.push(...rowsFrom(1, 20));
    const seen: [number, boolean][] = [];
    for (let frame = 0; frame < 4; frame++) {
      // The first round runs no frame: with nothing shown yet, the first five rows come with the
      // watcher itself.
      await afterFrames(frame === 0 ? 0 : 1);
      seen.push([list.ids().length, list.complete()]);
    }
    expect(ROWS_PER_FRAME).toBe(5);
    expect(seen).toEqual([
      [5, false],
      [10, false],
      [15, false],
      [20, true],
    ]);
    expect(list.ids()).toEqual(rowsFrom(1, 20).map((row) => row.id));
  });

  it('adds an appended page from the next frame on, never in the render that brought it', async () => {
    const list = slicedList(rowsFrom(1, 5));
    await afterFrames(0);
    // 20 rows wait while others are already shown, so they are left to the next frame: 5 shown
    // now, 10 after it.
    list.items.value.push(...rowsFrom(6, 20));
    await afterFrames(0);
    expect(list.ids()).toHaveLength(5);
    await afterFrames(1);
    expect(list.ids()).toHaveLength(10);
  });

  it('shows at once what fits in one slice', async () => {
    const list = slicedList(rowsFrom(1, 20));
    await afterFrames(3);
    // Three rows are no more than a slice of five, so the watcher adds them itself and 20 becomes
    // 23 without a frame.
    list.items.value.push(...rowsFrom(21, 3));
    await afterFrames(0);
    expect(list.ids()).toHaveLength(23);
    expect(list.complete()).toBe(true);
  });

  it('keeps every row on show when a page is put in among them, and adds its rows in list order', async () => {
    const pageOne = rowsFrom(1, 10);
    const pageThree = rowsFrom(21, 10);
    const list = slicedList([...pageOne, ...pageThree]);
    await afterFrames(3);
    // Rows 11 to 20 go in at index 10, between the pages shown. The first frame adds 11 to 15 in
    // their place, the second 16 to 20.
    list.items.value.splice(10, 0, ...rowsFrom(11, 10));
    await afterFrames(0);
    expect(list.ids()).toEqual([...pageOne, ...pageThree].map((row) => row.id));
    await afterFrames(1);
    expect(list.ids()).toEqual([...pageOne, ...rowsFrom(11, 5), ...pageThree].map((row) => row.id));
    await afterFrames(1);
    expect(list.ids()).toEqual(rowsFrom(1, 30).map((row) => row.id));
  });

  it.each([
    [
      'a new array (a reset, another sort)',
      (items: Ref<Row[]>) => (items.value = rowsFrom(100, 20)),
      [100, 101, 102, 103, 104],
    ],
    ['rows taken out of the list', (items: Ref<Row[]>) => items.value.splice(0, 18), [19, 20]],
  ])('after %s shows only rows of the list as it is', async (_, edit, shown) => {
    const list = slicedList(rowsFrom(1, 20));
    await afterFrames(3);
    // A new array empties the set of shown rows and starts with its first five. The splice keeps
    // the array, so the two rows left, 19 and 20, stay shown and nothing is waiting.
    edit(list.items);
    await afterFrames(0);
    expect(list.ids()).toEqual(shown);
  });

  it('asks for no frame once its screen is gone', async () => {
    const list = slicedList(rowsFrom(1, 20));
    await afterFrames(0);
    list.stop();
    // Five of the 20 rows are shown at this point and a frame for the next five was pending;
    // disposing the scope has to cancel it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
