import type { ScreenLoaders } from '@/app/navigator';

const review = () => import('./ArticleRecommendation.vue');

/** The screens of this area by state; a state missing here shows the placeholder page. */
export const articleScreens: ScreenLoaders = {
  search: () => import('./SearchArticle.vue'),
  articlesResults: () => import('./ArticleResults.vue'),
  articleDetail: () => import('./ArticleDetail.vue'),
  articleRecommendation: review,
  // The rating step opens the same review screen in the Recommend tab.
  articleRecommendationR: review,
};
