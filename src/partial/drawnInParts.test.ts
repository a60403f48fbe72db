/*
 * Checks that entries appended to a list are drawn ten at a time, one part per frame, while other
 * changes are drawn whole. Fake timers hold the frames back, so a test decides when the next part
 * comes. `listOf` runs the function under test in an effect scope, which takes the place of a
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { drawnInParts } from './drawnInParts';

const entries = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));
type Entry = ReturnType<typeof entries>[number];

/** A list of `initial` entries, drawn in parts of 10. */
function listOf(initial: Entry[]) {
  const items = ref(initial);
  const scope = effectScope();
  // Stopping this scope later runs the clean-up that leaving a screen would run.
  const drawn = scope.run(() => drawnInParts(() => items.value, 10))!;
  const ids = () => drawn.value.map((entry) => entry.id);
  return { items, ids, stop: () => scope.stop() };
}
const idsFrom = (from: number, to: number) => entries(from, to).map((entry) => entry.id);

/** The next frame, and the task after it. */
async function nextFrameAndTask() {
  vi.advanceTimersToNextFrame();
  // One millisecond is enough for a zero-delay timeout set during the frame; the tick after it
  // lets the watchers run.
  vi.advanceTimersByTime(1);
  await nextTick();
}

describe('drawnInParts', () => {
  beforeEach(() => {
    // Only timers and frames are faked; promises stay real, so `nextTick` still resolves by
    // itself.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('draws the entries there at the start whole', () => {
    expect(listOf(entries(0, 45)).ids()).toEqual(idsFrom(0, 45));
  });

  it.each([
    ['under the entries drawn', 40],
    ['as the first page of an empty list', 0],
  ])('draws a page appended %s ten at once and ten after a frame, in order', async (_name, start) => {
    const { items, ids } = listOf(entries(0, start));
    items.value.push(...entries(start, start + 20));
    await nextTick();
    // Starting from 40, ten of the twenty new entries are drawn at once, giving 50. The second
    // page raises the list to 80 but the drawn count stays at 50, then grows to 60, 70 and 80 with
    // the three frames.
    expect(ids()).toEqual(idsFrom(0, start + 10));
    // A later page landing meanwhile waits its turn behind the one being drawn.
    items.value.push(...entries(start + 20, start + 40));
    await nextTick();
    expect(ids()).toHaveLength(start + 10);
    await nextFrameAndTask();
    expect(ids()).toEqual(idsFrom(0, start + 20));
    await nextFrameAndTask();
    await nextFrameAndTask();
    expect(ids()).toEqual(idsFrom(0, start + 40));
  });

  // None of these changes is a plain append. Replacing gives 60 new entries, cutting leaves 30,
  // and inserting 20 at position 10 gives 60; each must be complete after a single tick, with no
  // frame passed.
  it.each([
    ['another list', (items: { value: Entry[] }) => (items.value = entries(100, 160))],
    ['a list that shrank', (items: { value: Entry[] }) => items.value.splice(30)],
    [
      'entries put in among those drawn',
      (items: { value: Entry[] }) => items.value.splice(10, 0, ...entries(100, 120)),
    ],
  ])('draws %s whole, at once', async (_name, change) => {
    const { items, ids } = listOf(entries(0, 40));
    change(items);
    await nextTick();
    expect(ids()).toEqual(items.value.map((entry) => entry.id));
  });

  it('draws nothing more once its screen is gone', async () => {
    const { items, stop } = listOf(entries(0, 40));
    items.value.push(...entries(40, 60));
    await nextTick();
    // The second half of the appended page is waiting, so one timer or frame is pending; stopping
    // the scope has to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
