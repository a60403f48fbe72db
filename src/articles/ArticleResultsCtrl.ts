import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import type { SortTab } from '@/app/articleShared';
import { enterTabScreen } from '@/app/screenEntry';
import { pagedList } from '@/partial/pagedList';
import type { ArticleListItem, Id } from '@/services/records';

export const SEARCH_DOMAIN = 'Zelto';

export const SORTS = {
  1: { label: 'Relevance', sortBy: 'relevance', view: 'Search result - Relevance', list: 'listByRelevance' },
  2: {
    label: 'Newest',
    sortBy: 'dateRecommendedOrDissented_newestFirst',
    view: 'Search result - Newest',
    list: 'listByNewest',
  },
  3: { label: 'Score', sortBy: 'zeltoFactor', view: 'Search result - Score', list: 'listByScore' },
} as const;

export const SORT_TABS: SortTab[] = [1, 2, 3];

const toTab = (value: number): SortTab => (value === 1 || value === 2 ? value : 3);

/** The results of an article search in three separately paged sort orders. */
export function ArticleResultsCtrl(app: AppModules) {
  const { ctx, nav, services, articleShared } = app;
  enterTabScreen(app, 'articlesResults');

  const term = nav.current().params.term ?? '';
  ctx.searchArticleTerm = term;
  const selected = ref(toTab(articleShared.selectedSearchArticle));
  /** From the answer that came last, of any sort; nothing until the first. */
  const numberOfResults = ref<number>();

  const sortList = (k: SortTab) =>
    pagedList<ArticleListItem>((page, receive, fail) =>
      services.article.getSearchResult(
        term,
        page,
        SORTS[k].sortBy,
        SEARCH_DOMAIN,
        (answer) => {
          numberOfResults.value = answer.numberOfResults;
          receive({ ...answer, items: answer.articles });
        },
        fail,
      ),
    );
  const lists = { listByRelevance: sortList(1), listByNewest: sortList(2), listByScore: sortList(3) };
  const listOf = (k: SortTab) => lists[SORTS[k].list];

  /** Settles once the page asked for has been answered or has failed. */
  function load(k: SortTab): Promise<void> {
    if (listOf(k).page.value === 0) ctx.trackAnalytics(SORTS[k].view);
    articleShared.selectedSearchArticle = k;
    nav.amend({ sort: k });
    return listOf(k).loadNext();
  }

  const search = () => load(toTab(articleShared.selectedSearchArticle));

  const ctrl = {
    term,
    selected,
    numberOfResults,
    ...lists,
    /** The list of the sort on show: its rows, its state and whether its scroll-to-load control belongs. */
    shown: computed(() => listOf(selected.value)),
    loadShown: () => load(selected.value),
    loadByRelevance: () => load(1),
    loadByNewest: () => load(2),
    loadByScore: () => load(3),
    search,
    selectTab(k: SortTab) {
      selected.value = k;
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
