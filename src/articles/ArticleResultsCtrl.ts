import { computed, reactive } from 'vue';
import type { AppModules } from '../app/appModules';
import { enterTabScreen } from '../app/screenEntry';
import type { ArticleListItem, Id } from '../services/records';
import { loadSignal } from './loadSignal';
import { pageSlots } from './pageSlots';
import type { SortTab } from './shared';
import { articleShared } from './shared';

export const SEARCH_DOMAIN = 'Zelto';

export const SORTS = {
  1: {
    label: 'Relevance',
    sortBy: 'relevance',
    view: 'Search result - Relevance',
    list: 'listByRelevance',
    page: 'currentPageRelevance',
    noMore: 'noMorelistByRelevance',
  },
  2: {
    label: 'Newest',
    sortBy: 'dateRecommendedOrDissented_newestFirst',
    view: 'Search result - Newest',
    list: 'listByNewest',
    page: 'currentPageNewest',
    noMore: 'noMorelistByNewest',
  },
  3: {
    label: 'Score',
    sortBy: 'zeltoFactor',
    view: 'Search result - Score',
    list: 'listByScore',
    page: 'currentPageScore',
    noMore: 'noMorelistByScore',
  },
} as const;

export const SORT_TABS: SortTab[] = [1, 2, 3];

const toTab = (value: number): SortTab => (value === 1 || value === 2 ? value : 3);

/** The results of an article search in three separately paged sort orders. */
export function ArticleResultsCtrl(app: AppModules) {
  const { ctx, nav, services } = app;
  enterTabScreen(app, 'articlesResults');

  const state = reactive({
    selected: toTab(articleShared.selectedSearchArticle),
    listByRelevance: [] as ArticleListItem[],
    listByNewest: [] as ArticleListItem[],
    listByScore: [] as ArticleListItem[],
    currentPageRelevance: 0,
    currentPageNewest: 0,
    currentPageScore: 0,
    noMorelistByRelevance: false,
    noMorelistByNewest: false,
    noMorelistByScore: false,
    numberOfResults: undefined as number | undefined,
  });
  const slots = {
    1: pageSlots(state.listByRelevance),
    2: pageSlots(state.listByNewest),
    3: pageSlots(state.listByScore),
  };
  // Pages answered per sort: the scroll-to-load control waits for the first one.
  const answered = reactive({ 1: 0, 2: 0, 3: 0 });
  const loaded = loadSignal();

  const term = nav.current().params.term ?? '';
  ctx.searchArticleTerm = term;

  /** Settles once this or a later load of the screen is answered; a failed page alone never settles. */
  function load(k: SortTab): Promise<void> {
    const sort = SORTS[k];
    if (state[sort.page] === 0) ctx.trackAnalytics(sort.view);
    articleShared.selectedSearchArticle = k;
    const page = ++state[sort.page];
    const done = loaded.wait();
    services.article.getSearchResult(term, page, sort.sortBy, SEARCH_DOMAIN, (answer) => {
      slots[k].put(page, answer.articles ?? []);
      answered[k] = slots[k].count;
      // A page past the count (0 pages for no results) is the end as well.
      if (answer.page >= answer.numberOfPages) state[sort.noMore] = true;
      state.numberOfResults = answer.numberOfResults;
      loaded.signal();
    });
    return done;
  }

  const search = () => load(toTab(articleShared.selectedSearchArticle));

  const ctrl = {
    state,
    term,
    shownList: computed(() => state[SORTS[state.selected].list]),
    /** The control sits at the end of the shown list while more pages may come. */
    showLoader: computed(() => !state[SORTS[state.selected].noMore] && answered[state.selected] > 0),
    loadShown: () => load(state.selected),
    loadByRelevance: () => load(1),
    loadByNewest: () => load(2),
    loadByScore: () => load(3),
    search,
    selectTab(k: SortTab) {
      state.selected = k;
      void load(k);
    },
    goToArticle(id: Id) {
      nav.go('articleDetail', { articleId: String(id) });
    },
  };
  void search();
  return ctrl;
}

export type ArticleResults = ReturnType<typeof ArticleResultsCtrl>;
