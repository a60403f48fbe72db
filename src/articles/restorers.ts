import type { AppModules } from '@/app/appModules';
import type { Restorer, Restorers } from '@/app/addresses/restorers';
import { asIs, isId, quietly, withIds } from '@/app/addresses/restorers';
import type { SortTab } from '@/app/articleShared';
import type { PageEnvelope, PublishedReview } from '@/services/records';

const SORT_TABS: readonly string[] = ['1', '2', '3'];

/** The results open on the sort the address names. */
const results: Restorer = async (app, target) => {
  const { term, sort = '' } = target.params;
  if (!term) return undefined;
  if (SORT_TABS.includes(sort)) app.articleShared.selectedSearchArticle = Number(sort) as SortTab;
  return target;
};

/** The article's review pages up to the one that holds the review, as the article screen loaded them. */
async function reviewsUpTo(app: AppModules, articleId: string, index: number) {
  const reviews: PublishedReview[] = [];
  for (let page = 1; reviews.length <= index; page += 1) {
    const answer = await quietly<PageEnvelope<PublishedReview>>((receive, fail) =>
      app.services.article.getArticleReviews(articleId, page, receive, fail),
    );
    if (!answer) return undefined;
    reviews.push(...answer.items);
    if (!answer.items.length || answer.page >= answer.numberOfPages) break;
  }
  return reviews;
}

/** The review list the index points into; the review itself is found by its id when that moved. */
const review: Restorer = async (app, target) => {
  const { articleId, evaluationId, index: indexText = '' } = target.params;
  if (!isId(articleId) || !/^\d{1,4}$/.test(indexText)) return undefined;
  const reviews = await reviewsUpTo(app, articleId, Number(indexText));
  if (!reviews) return undefined;
  const index = evaluationId
    ? reviews.findIndex((entry) => String(entry.evaluationId) === evaluationId)
    : Number(indexText);
  if (!reviews[index]) return undefined;
  app.articleShared.reviewArray = reviews;
  return { state: target.state, params: { ...target.params, index } };
};

export const restorers: Restorers = {
  search: asIs,
  articlesResults: results,
  articleDetail: withIds('articleId'),
  articleRecommendation: review,
};
