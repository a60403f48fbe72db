/*
 * Maps this area's states to functions that import their components on call, so a screen's code is
 * requested when its loader runs. States that share a component share a loader, and the writing
 * screens are merged in last.
 */
import type { ScreenLoaders } from '@/app/navigator';
import { writingScreens } from './writing/screens';

const list = () => import('./RecommendationList.vue');
const findArticle = () => import('./FindArticle.vue');

/** The screens of this area by state; createZelto checks that every state has one. */
export const recommendationScreens = {
  myRecommendations: () => import('./MyRecommendations.vue'),
  findArticleForRecommendation: findArticle,
  findArticleForRecommendationiOS: findArticle,
  selectArticleRecommendation: () => import('./SelectArticle.vue'),
  candidateArticles: () => import('./CandidateArticles.vue'),
  queryNotesRecommendations: () => import('./QueryNotes.vue'),
  drafts: list,
  submitted: list,
  published: list,
  deleted: list,
  queriedRecommendations: list,
  ...writingScreens,
} satisfies Partial<ScreenLoaders>;
