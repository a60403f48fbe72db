import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue';
import type { AppModules } from '../app/appModules';
import { enterTabScreen } from '../app/screenEntry';
import type { ArticleAbstract, ArticleDetail, ArticleListItem, Id, PublishedReview } from '../services/records';
import { loadSignal } from './loadSignal';
import { pageSlots } from './pageSlots';
import { articleShared } from './shared';

export type DetailTab = 1 | 2 | 3;
export const DETAIL_TABS: { tab: DetailTab; label: string }[] = [
  { tab: 1, label: 'Abstract' },
  { tab: 2, label: 'Reviews' },
  { tab: 3, label: 'Related' },
];

/** One article: its summary, abstract, published reviews (paged) and related articles. */
export function ArticleDetailCtrl(app: AppModules) {
  const { ctx, nav, services, settings } = app;
  enterTabScreen(app, 'articleDetail');

  const params = nav.current().params;
  const articleId = params.articleId ?? '';
  const state = reactive({
    article: undefined as ArticleDetail | undefined,
    abstract: undefined as ArticleAbstract | undefined,
    related: [] as ArticleListItem[],
    reviews: [] as PublishedReview[],
    currentPageReview: 0,
    noMorelistReviews: false,
    selectedTab: (params.selectedTab ? 1 : 2) as DetailTab,
  });
  const slots = pageSlots(state.reviews);
  // The smallest page that said it was the last; answers for pages after it are ignored.
  let lastPage = Infinity;
  const reviewsLoaded = loadSignal();
  // Answers that come after the screen is left must not steer the screen shown now.
  let left = false;
  if (getCurrentScope()) onScopeDispose(() => (left = true));

  function loadAbstract() {
    ctx.trackAnalytics('Article - Abstract');
    services.article.getArticleAbstract(articleId, (answer) => {
      state.abstract = answer;
    });
  }

  function loadRelated() {
    ctx.trackAnalytics('Article - Related');
    services.article.getArticleRelated(articleId, (answer) => {
      state.related = Array.isArray(answer) ? answer : [];
    });
  }

  /** Settles once this or a later review page is answered (in or ignored); a failed page alone never settles. */
  function loadReview(): Promise<void> {
    if (state.currentPageReview === 0) ctx.trackAnalytics('Article - Reviews');
    const page = ++state.currentPageReview;
    const done = reviewsLoaded.wait();
    services.article.getArticleReviews(articleId, page, (answer) => {
      // A late answer for a page before the last still belongs in the list.
      if (page < lastPage) {
        if (answer.page >= answer.numberOfPages) {
          state.noMorelistReviews = true;
          lastPage = page;
        }
        slots.put(page, answer.items ?? []);
        // Another article's screen may have taken the list over since.
        if (!left) articleShared.reviewArray = state.reviews;
      }
      reviewsLoaded.signal();
    });
    return done;
  }

  const ctrl = {
    state,
    loadAbstract,
    loadRelated,
    loadReview,
    /**
     * The review list's control is made anew each time the list reappears and would ask at once;
     * after a failed page it waits until a press on "Reviews" has been answered.
     */
    canLoadMoreReviews: computed(() => !reviewsLoaded.unanswered),
    selectTab(tab: DetailTab) {
      state.selectedTab = tab;
      if (tab === 1) loadAbstract();
      else if (tab === 2) void loadReview();
      else loadRelated();
    },
    goToArticle(id: Id) {
      nav.go('articleDetail', { articleId: String(id) });
    },
    goToRecommendation(index: number) {
      nav.go('articleRecommendation', { index });
    },
    goToMember(memberId: Id) {
      nav.go('member', { memberId: String(memberId) });
    },
  };

  services.article.getArticleDetail(articleId, (answer) => {
    if (left) return;
    state.article = answer;
    void loadReview();
    ctx.shareLink = `${settings.siteUrl}/orvel/${answer.id}`;
    loadAbstract();
  });
  ctx.getClassifications();
  return ctrl;
}

export type ArticleDetailScreen = ReturnType<typeof ArticleDetailCtrl>;
