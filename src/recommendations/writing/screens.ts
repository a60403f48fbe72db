import type { ScreenLoaders } from '@/app/navigator';

const statements = () => import('./Statements.vue');
const preview = () => import('./Preview.vue');

/** The writing wizard's screens by state. */
export const writingScreens = {
  ratingRecommendation: () => import('./Rating.vue'),
  writeRecommendation: () => import('./WriteRecommendation.vue'),
  classification: () => import('./Classification.vue'),
  assignAFM: () => import('./AssignAFM.vue'),
  statements,
  statementsiOS: statements,
  declaration: () => import('./Declaration.vue'),
  preview,
  previewFinished: preview,
  recommendationInfo: () => import('./Info.vue'),
  submissionComplete: () => import('./SubmissionComplete.vue'),
} satisfies Partial<ScreenLoaders>;
