/*
 * Loads one article's screen in stages and holds what it shows. The article record is asked for on
 * entry; its answer starts the first reviews and the abstract, while related articles wait until
 * their tab is selected. Abstract and related articles each have a request status of their own,
 * and reviews are paged by a separate list. Selecting a tab both switches the view and runs that
 * tab's loader.
 */
import { reactive } from 'vue';
import type { AppModules } from '@/app/appModules';
import { enterTabScreen } from '@/app/screenEntry';
import { articlePage } from '@/app/addresses/siteLinks';
import { screenLeft } from '@/ui/helpers';
import { requestStatus } from '@/ui/requestStatus';
import type { ArticleAbstract, ArticleDetail, ArticleListItem, Id } from '@/services/records';
import { articleReviews } from '@/partial/articleReviews';

export type DetailTab = 1 | 2 | 3;
export const DETAIL_TABS: { tab: DetailTab; label: string }[] = [
  { tab: 1, label: 'Abstract' },
  { tab: 2, label: 'Reviews' },
  { tab: 3, label: 'Related' },
];

export const NO_ABSTRACT_NOTE =
  'There is either no abstract included in the PubMed record, or the article is not indexed in PubMed.';

/** One article: its summary, abstract, published reviews (paged) and related articles. */
export function ArticleDetailCtrl(app: AppModules) {
  const { ctx, nav, services, settings } = app;
  enterTabScreen(app, 'articleDetail');
  const left = screenLeft();

  const params = nav.current().params;
  const articleId = params.articleId ?? '';
  // The screen opens on tab 2 unless the route carries a selectedTab parameter, which opens tab 1;
  // only its presence counts, not its value.
  const state = reactive({
    article: undefined as ArticleDetail | undefined,
    abstract: undefined as ArticleAbstract | undefined,
    related: [] as ArticleListItem[],
    selectedTab: (params.selectedTab ? 1 : 2) as DetailTab,
  });
  const abstractLoad = requestStatus();
  const relatedLoad = requestStatus();
  const reviews = articleReviews(app, articleId);

  function loadAbstract() {
    ctx.trackAnalytics('Article - Abstract');
    abstractLoad.ask<ArticleAbstract>(
      (receive, fail) => services.article.getArticleAbstract(articleId, receive, fail),
      (answer) => (state.abstract = answer),
    );
  }

  // An answer that is not an array becomes an empty list, so state.related can be iterated in
  // every case.
  function loadRelated() {
    ctx.trackAnalytics('Article - Related');
    relatedLoad.ask<ArticleListItem[]>(
      (receive, fail) => services.article.getArticleRelated(articleId, receive, fail),
      (answer) => (state.related = Array.isArray(answer) ? answer : []),
    );
  }

  /** Settles once the page asked for has been answered or has failed. */
  function loadReview(): Promise<void> {
    // Page 0 means no page has come in yet, so loading later pages does not count as another view.
    if (reviews.page.value === 0) ctx.trackAnalytics('Article - Reviews');
    return reviews.loadNext();
  }

  const ctrl = {
    state,
    reviews,
    abstractStatus: abstractLoad.status,
    relatedStatus: relatedLoad.status,
    loadAbstract,
    loadRelated,
    loadReview,
    // Tab 2 goes through loadNext, so selecting it continues the paged list instead of starting it
    // over.
    selectTab(tab: DetailTab) {
      state.selectedTab = tab;
      if (tab === 1) loadAbstract();
      else if (tab === 2) void loadReview();
      else loadRelated();
    },
    goToArticle(id: Id) {
      nav.go('articleDetail', { articleId: String(id) });
    },
    // The review screen finds its review by this index in the shared review list, so the index
    // must be the row's position there. A position without a row gives an undefined evaluationId.
    goToRecommendation(index: number) {
      const evaluationId = reviews.items.value[index]?.evaluationId;
      nav.go('articleRecommendation', { index, articleId, evaluationId });
    },
    goToMember(memberId: Id) {
      nav.go('member', { memberId: String(memberId) });
    },
  };

  services.article.getArticleDetail(articleId, (answer) => {
    state.article = answer;
    // What follows asks, counts views and sets the share link: only for the screen shown now.
    if (left()) return;
    void loadReview();
    ctx.shareLink = articlePage(settings.siteUrl, answer.id);
    loadAbstract();
  });
  ctx.getClassifications();
  return ctrl;
}

export type ArticleDetailScreen = ReturnType<typeof ArticleDetailCtrl>;
