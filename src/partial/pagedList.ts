import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import { screenLeft } from '@/ui/helpers';
import type { PageEnvelope } from '@/services/records';
import type { ListStatus } from '@/ui/listStatus';

/** What a list needs of an answer: its page, the page count and the entries. */
export type ListPage<T> = Pick<PageEnvelope<T>, 'page' | 'numberOfPages' | 'items'>;

/** Asks for one page; exactly one of `receive` and `fail` is called, later. */
export type PageFetcher<T> = (page: number, receive: (answer: ListPage<T>) => void, fail: () => void) => void;

/**
 * A list loaded page by page, for a screen's setup (it stops when the screen is left).
 *
 * - Entries stay in page order, whatever order the answers arrive in.
 * - It never asks past the page count of its answers, nor for page 2 before page 1 has told how many
 *   there are; an answer at or past the count (a count of 0 included) ends the list.
 * - A failed page is asked again by the next load, before any later page.
 * - After a failed page, and after a page that came back empty, `wantsMore` is no: the scroll-to-load
 *   control goes, and only an explicit load (a press) goes on.
 * - Once the screen is left, it asks for nothing and drops what still arrives.
 */
export function pagedList<T>(fetchPage: PageFetcher<T>) {
  const left = screenLeft();
  const items = ref<T[]>([]) as Ref<T[]>;
  /** The highest page asked for so far. */
  const page = ref(0);
  const inFlight = ref(new Set<number>());
  const failed = ref(new Set<number>());
  // Size of each page in the list, by page number: where a late page goes in.
  const sizes = ref(new Map<number, number>());
  // The last page there is, as the answers so far tell it (before the first answer only page 1 is known).
  const lastPage = ref(Infinity);
  const noMore = ref(false);
  // The page answered last was empty although more were said to follow.
  const stalled = ref(false);
  // Raised by `reset`, so that answers to an earlier run of the list no longer land in it.
  let run = 0;

  const known = () => (sizes.value.size > 0 ? lastPage.value : 1);

  function accept(asked: number, answer: ListPage<T>) {
    if (asked > lastPage.value) return;
    const entries = answer.items ?? [];
    let at = 0;
    for (const [p, size] of sizes.value) if (p < asked) at += size;
    sizes.value.set(asked, entries.length);
    items.value.splice(at, 0, ...entries);
    // Written so that a count that is missing or not a number ends the list too.
    const ends = !(answer.page < answer.numberOfPages);
    lastPage.value = Math.min(lastPage.value, ends ? asked : answer.numberOfPages);
    if (ends) noMore.value = true;
    for (const p of failed.value) if (p > lastPage.value) failed.value.delete(p);
    stalled.value = entries.length === 0 && !noMore.value;
  }

  /** The page the next load asks for, or nothing when there is none to ask. */
  function nextPage(): number | undefined {
    const retry = [...failed.value].filter((p) => !inFlight.value.has(p)).sort((a, b) => a - b)[0];
    if (retry !== undefined) return retry;
    return page.value < known() ? page.value + 1 : undefined;
  }

  /** Asks for the next page; settles once that page has been answered or has failed, at once when nothing is asked. */
  function loadNext(): Promise<void> {
    const asked = left() ? undefined : nextPage();
    if (asked === undefined) return Promise.resolve();
    const mine = run;
    page.value = Math.max(page.value, asked);
    failed.value.delete(asked);
    inFlight.value.add(asked);
    return new Promise((settle) => {
      const finish = (then: () => void) => {
        if (mine === run && !left()) {
          inFlight.value.delete(asked);
          then();
        }
        settle();
      };
      fetchPage(
        asked,
        (answer) => finish(() => accept(asked, answer)),
        () => finish(() => failed.value.add(asked)),
      );
    });
  }

  /** Starts the list again from nothing; answers still on their way for the old list are dropped. */
  function reset() {
    run += 1;
    items.value = [];
    page.value = 0;
    inFlight.value = new Set();
    failed.value = new Set();
    sizes.value = new Map();
    lastPage.value = Infinity;
    noMore.value = false;
    stalled.value = false;
  }

  const status = computed<ListStatus>(() => {
    if (inFlight.value.size > 0) return 'loading';
    if (failed.value.size > 0) return 'failed';
    return noMore.value ? 'done' : 'idle';
  });

  return {
    items,
    page,
    noMore,
    status,
    /** The scroll-to-load control belongs at the end of the list: a first page is in and more may be asked. */
    wantsMore: computed(
      () => sizes.value.size > 0 && failed.value.size === 0 && !stalled.value && page.value < known(),
    ),
    loadNext,
    reset,
    /**
     * Starts the list again and asks for page 1 at once: one request, however many pages were in or
     * on their way; answers to the run before are dropped. Settles as `loadNext` does.
     */
    reload() {
      reset();
      return loadNext();
    },
  };
}

export type PagedList<T> = ReturnType<typeof pagedList<T>>;
