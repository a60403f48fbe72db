import { computed, ref } from 'vue';
import type { AppModules } from '@/app/appModules';
import { articleReviews } from '@/partial/articleReviews';
import type { ArticleAbstract, Id } from '@/services/records';
import { recordShown } from './step';

export type RatingTab = 1 | 2 | 3;
export const RATING_TABS: { tab: RatingTab; label: string }[] = [
  { tab: 1, label: 'Recommend' },
  { tab: 2, label: 'Abstract' },
  { tab: 3, label: 'Reviews' },
];
export const RATING_LABELS = ['RATING', 'GOOD', 'VERY GOOD', 'EXCEPTIONAL'] as const;
export const RATING_KEY = 'RATING';
export const RESTORED_NOTICE = 'Your unsent changes on this device were restored.';

/** Step 1: the stars, with the article's abstract and its published reviews at hand. */
export function RatingCtrl(app: AppModules) {
  const { ctx, nav, services, records } = app;
  const record = recordShown(app);
  const articleId = record.article?.id ?? '';

  const abstract = ref<ArticleAbstract | undefined>();
  services.article.getArticleAbstract(articleId, (answer) => {
    abstract.value = answer;
  });

  const reviews = articleReviews(app, articleId);
  const loadReviews = reviews.loadNext;

  const tab = computed(() => (ctx.tabs[RATING_KEY] ?? 1) as RatingTab);
  if (tab.value === 3) void loadReviews();

  return {
    record,
    abstract,
    reviews,
    tab,
    loadReviews,
    label: computed(() => RATING_LABELS[record.score ?? 0] ?? RATING_LABELS[0]),
    showTabs: computed(() => records.searchedPubMed),
    /** The device copy, newer than the service's record, is what is shown. */
    restored: computed(() => records.restored),
    rate(stars: 1 | 2 | 3) {
      records.edit((r) => {
        r.score = stars;
      });
    },
    selectTab(chosen: RatingTab) {
      ctx.setUpTab(RATING_KEY, chosen);
      // Each tap asks for the next page, when there is one and none is on its way.
      if (chosen === 3 && reviews.status.value !== 'loading') void loadReviews();
    },
    goToRecommendation(index: number) {
      ctx.setUpTab(RATING_KEY, 3);
      nav.go('articleRecommendationR', { index });
    },
    goToMember(memberId: Id) {
      nav.go('member', { memberId: String(memberId) });
    },
    openInfo: () => ctx.openInfo?.(),
  };
}
