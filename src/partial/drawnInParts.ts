import { computed, onScopeDispose, ref, watch } from 'vue';
import type { ComputedRef } from 'vue';

/**
 * The entries of a paged list to draw now, for a component's setup. Entries appended to the list
 * (its first page included) come `partSize` at a time: the first part at once, so the list shows
 * and its end moves on as soon as the answer is in, then one part after each frame. A page drawn,
 * laid out and painted in one frame took 55-70 ms on a slow phone, where one part stays under 50.
 * The entries there at setup, another list, one that shrank, or entries put in among those drawn
 * are drawn whole at once.
 */
export function drawnInParts<T>(items: () => readonly T[], partSize: number): ComputedRef<readonly T[]> {
  const count = ref(items().length);
  // The last entry drawn, by which an append is told from a change among the entries drawn.
  let last = items()[count.value - 1];
  const draw = (upTo: number) => {
    count.value = Math.min(upTo, items().length);
    last = items()[count.value - 1];
  };

  // A part waits for the frame that lays out the one before, then comes in a task of its own:
  // drawn in the frame's own callback, its rendering joined that frame's layout in one task.
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const waiting = () => frame !== undefined || task !== undefined;
  const drawLater = () => {
    if (waiting()) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(() => {
        task = undefined;
        draw(count.value + partSize);
        if (count.value < items().length) drawLater();
      });
    });
  };
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
  });

  watch([items, () => items().length], ([list, length], [before]) => {
    const appended = list === before && length > count.value && list[count.value - 1] === last;
    if (!appended) draw(length);
    else if (!waiting()) draw(count.value + partSize);
    if (count.value < length) drawLater();
  });

  return computed(() => items().slice(0, count.value));
}
