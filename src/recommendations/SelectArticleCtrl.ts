import { computed, reactive } from 'vue';
import type { AppModules } from '../app/appModules';
import { enterTabScreen } from '../app/screenEntry';
import type { ArticleListItem, Id } from '../services/records';
import { selectArticle } from './selectArticle';

export const PUBMED_DOMAIN = 'PubMed';
export const RELEVANCE_SORT = 'relevance';

/** The PubMed articles that match the term, paged as the list is scrolled. */
export function SelectArticleCtrl(app: AppModules) {
  const { nav, services } = app;
  enterTabScreen(app, 'selectArticleRecommendation', 'Select Article for Recommendation');
  const term = nav.current().params.term ?? '';
  const state = reactive({
    currentPage: 1,
    results: [] as ArticleListItem[],
    noMoreResults: false,
    isLoading: true,
    numberOfResults: 0,
  });

  /** Settles when the page has arrived; a failed page never settles, so nothing more is asked. */
  function loadMore(): Promise<void> {
    return new Promise((loaded) => {
      services.article.getSearchResult(term, state.currentPage, RELEVANCE_SORT, PUBMED_DOMAIN, (answer) => {
        state.currentPage += 1;
        state.results.push(...(answer.articles ?? []));
        // A page past the count (page 1 of 0 pages: no results) ends the list too, or the loader would ask on for ever.
        if (answer.page >= answer.numberOfPages) state.noMoreResults = true;
        state.numberOfResults = answer.numberOfResults;
        loaded();
        state.isLoading = false;
      });
    });
  }

  return {
    term,
    state,
    loadMore,
    resultWord: computed(() => (state.numberOfResults === 1 ? 'result.' : 'results.')),
    select: (pmId: Id | undefined) => selectArticle(app, pmId ?? ''),
  };
}
