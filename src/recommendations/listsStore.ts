import { markRaw } from 'vue';
import type { AppContext } from '@/app/AppContext';
import type { PageFetcher, PagedList } from '@/partial/pagedList';
import { pagedList } from '@/partial/pagedList';

// The lists store `ctx.recommendations` holds, for each list key, the list its screen showed last.
// Each entry to a list screen starts a new list from page 1, so nothing is read back from it: it is
// there so that a delete can rebuild the list on show, and so that forgetLists can empty them all.

export const CANDIDATE_KEY = 'CANDIDATE_ARTICLES';

/** The list of `key` for a list screen's setup: a new run that asks for page 1 at once. */
export function openStoredList<T>(ctx: AppContext, key: string, fetchPage: PageFetcher<T>): PagedList<T> {
  ctx.recommendations[key]?.reset();
  const list = pagedList(fetchPage);
  ctx.recommendations[key] = markRaw(list);
  void list.loadNext();
  return list;
}

/**
 * After a delete: the list of `key` asks for page 1 again, once, when its screen is on show;
 * otherwise it is only emptied, and its screen's next entry starts from page 1 anyway.
 */
export function reloadStoredList(ctx: AppContext, key: string): void {
  void ctx.recommendations[key]?.reload();
}
