import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import type { ListStatus } from '@/ui/listStatus';
import { pagedList } from '@/partial/pagedList';
import type { ArticleListItem, Id } from '@/services/records';
import { selectionFlow } from './selectionFlow';

export const PUBMED_DOMAIN = 'PubMed';
export const RELEVANCE_SORT = 'relevance';

/** The PubMed articles that match the term, paged as the list is scrolled. */
export function SelectArticleCtrl(app: AppModules) {
  const { nav, services } = app;
  enterTabScreen(app, 'selectArticleRecommendation', 'Select Article for Recommendation');
  const term = nav.current().params.term ?? '';
  /** From the answer that came last; nothing until the first. */
  const numberOfResults = ref<number>();
  const results = pagedList<ArticleListItem>((page, receive, fail) =>
    services.article.getSearchResult(
      term,
      page,
      RELEVANCE_SORT,
      PUBMED_DOMAIN,
      (answer) => {
        numberOfResults.value = answer.numberOfResults;
        receive({ ...answer, items: answer.articles });
      },
      fail,
    ),
  );
  const selectArticle = selectionFlow(app);
  void results.loadNext();

  return {
    term,
    results,
    numberOfResults,
    /** The spinner is for the first answer only; later pages come in without one. */
    shownStatus: computed<ListStatus>(() =>
      numberOfResults.value !== undefined && results.status.value === 'loading'
        ? 'idle'
        : results.status.value,
    ),
    resultWord: computed(() => (numberOfResults.value === 1 ? 'result.' : 'results.')),
    select: (pmId: Id | undefined) => selectArticle(pmId ?? ''),
  };
}
