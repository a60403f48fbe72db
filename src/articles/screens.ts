import type { ScreenLoaders } from '@/app/navigator';

const review = () => import('./ArticleRecommendation.vue');

/** The screens of this area by state; createZelto checks that every state has one. */
export const articleScreens = {
  search: () => import('./SearchArticle.vue'),
  articlesResults: () => import('./ArticleResults.vue'),
  articleDetail: () => import('./ArticleDetail.vue'),
  articleRecommendation: review,
  // The rating step opens the same review screen in the Recommend tab.
  articleRecommendationR: review,
} satisfies Partial<ScreenLoaders>;
