import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { PageEnvelope } from '../services/records';

/**
 * A list loaded page by page. The scroll-to-load control waits on `ended()`, which settles with
 * the next answer of any load of this list: a failed page never answers, so the control stops
 * asking until a later load (a press) succeeds.
 */
export function pagedList<T>() {
  const items = ref<T[]>([]) as Ref<T[]>;
  const page = ref(0);
  const noMore = ref(false);
  let waiting: (() => void)[] = [];
  // Two presses before the first answer both ask for page 1 (an empty list asks for it again).
  let received = new Set<number>();

  return {
    items,
    page,
    noMore,
    /** The loader belongs after the first page: before that a press or the entry is already asking. */
    wantsMore: computed(() => items.value.length > 0 && !noMore.value),
    reset() {
      items.value = [];
      page.value = 0;
      noMore.value = false;
      received = new Set();
    },
    /** Raises the counter and gives the page to ask for. */
    nextPage(): number {
      page.value += 1;
      return page.value;
    },
    /**
     * A page at or past the last one ends the list; a list of no pages has nothing to ask for either.
     * A page that is already in the list is not appended again.
     */
    receive(answer: PageEnvelope<T>) {
      if (!received.has(answer.page)) items.value.push(...(answer.items ?? []));
      received.add(answer.page);
      if (answer.page >= answer.numberOfPages) noMore.value = true;
      const settled = waiting;
      waiting = [];
      settled.forEach((settle) => settle());
    },
    ended(): Promise<void> {
      return new Promise((settle) => waiting.push(settle));
    },
  };
}

export type PagedList<T> = ReturnType<typeof pagedList<T>>;
