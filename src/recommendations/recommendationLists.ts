import { computed } from 'vue';
import type { AppContext, ListsStoreEntry } from '@/app/AppContext';
import { emptyListsStore } from '@/app/AppContext';
import type { AppModules } from '@/app/appModules';
import type { ListStatus } from '@/ui/listStatus';
import type { PageEnvelope } from '@/services/records';

export const CANDIDATE_KEY = 'CANDIDATE_ARTICLES';

interface ListsRun {
  /** Raised whenever a list starts afresh: an answer sent before that belongs to a run that is over. */
  generation: number;
  /** Settle with the next loading-finished signal. */
  waiting: (() => void)[];
}

// Per app context, so that each test app (and the one real app) keeps its own runs.
const runs = new WeakMap<AppContext, ListsRun>();

function runOf(ctx: AppContext): ListsRun {
  let run = runs.get(ctx);
  if (!run) {
    run = { generation: 0, waiting: [] };
    runs.set(ctx, run);
  }
  return run;
}

type PageLoader<T> = (page: number, receive: (answer: PageEnvelope<T>) => void) => void;

export interface PagingOptions {
  /** The recommendation lists mark their last page in `max`; the candidate list does not. */
  marksEnd: boolean;
}

/**
 * The paging rule that the lists by status, the queried list and the candidate list share,
 * kept in the lists store `ctx.recommendations` with the shared flags `isStart` and `max`.
 */
export function recommendationLists(app: AppModules) {
  const { ctx, services } = app;
  const run = runOf(ctx);

  function signalLoaded() {
    const settled = run.waiting;
    run.waiting = [];
    settled.forEach((settle) => settle());
  }

  /** The next loading-finished signal; a page that fails, or is never asked for, never gives one. */
  const loaded = () => new Promise<void>((settle) => run.waiting.push(settle));

  function loadNext<T>(key: string, send: PageLoader<T>, options: PagingOptions): Promise<void> {
    const signal = loaded();
    if (ctx.isStart) ctx.recommendations[key] = {};
    const entry: ListsStoreEntry = ctx.recommendations[key] ?? (ctx.recommendations[key] = {});
    if (entry.page === undefined || entry.page === null || ctx.isStart) entry.page = 0;
    const page = entry.page;
    if (page !== 0 && !(page < (entry.numberOfPages ?? 0))) return signal;
    const generation = run.generation;
    send(page + 1, (answer) => {
      // A page of a run that has ended (the list was left, restarted or emptied) lands nowhere.
      if (generation !== run.generation) return;
      if (options.marksEnd && answer.page === answer.numberOfPages) ctx.max = true;
      if (ctx.isStart) {
        ctx.isStart = false;
        ctx.recommendations[key] = answer as PageEnvelope<unknown>;
      } else {
        const stored = ctx.recommendations[key];
        stored.page = answer.page;
        stored.items = [...(stored.items ?? []), ...(answer.items ?? [])];
      }
      signalLoaded();
    });
    return signal;
  }

  /** The stored items of list `key`, as the screen shows them. */
  function itemsOf<T>(key: string) {
    return computed(() => (ctx.recommendations[key]?.items ?? []) as T[]);
  }

  return {
    loaded,
    itemsOf,
    /** Loading while any request is out (the busy flag the spinner follows), done once a page is stored. */
    statusOf: (key: string) =>
      computed<ListStatus>(() =>
        ctx.isLoading ? 'loading' : ctx.recommendations[key]?.page ? 'done' : 'idle',
      ),
    /** Starts list `key` afresh: the next page request asks for page 1 and replaces what is stored. */
    startList(key: string) {
      run.generation += 1;
      ctx.isStart = true;
      ctx.recommendations[key] = {};
    },
    /** The dashboard's reset: every list empty, and pages still on their way dropped. */
    resetStore() {
      run.generation += 1;
      ctx.recommendations = emptyListsStore();
    },
    /** Loads the next page of the list of status `status`; settles with the loading-finished signal. */
    getRecommendations: (status: string) =>
      loadNext(status, (page, receive) => services.myRecommendation.myEvaluations(status, page, receive), {
        marksEnd: true,
      }),
    getCandidateArticles: () =>
      loadNext(CANDIDATE_KEY, services.myRecommendation.getCandidateArticles, { marksEnd: false }),
  };
}

export type RecommendationLists = ReturnType<typeof recommendationLists>;
