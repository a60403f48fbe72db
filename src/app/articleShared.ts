import { reactive } from 'vue';
import type { PublishedReview } from '@/services/records';

export type SortTab = 1 | 2 | 3;

/** What the Search tab's screens keep beyond their own life; the rating step fills the review list too. */
export interface ArticleShared {
  /** The sort tab the results open with: the last one loaded. */
  selectedSearchArticle: SortTab;
  /** The review list loaded last (article screen or rating step); the review screen reads it by position. */
  reviewArray: PublishedReview[];
}

/** One per app: it outlives every screen, never the app. */
export function createArticleShared(): ArticleShared {
  return reactive({ selectedSearchArticle: 1, reviewArray: [] });
}
