import type { AppModules } from '@/app/appModules';
import { screenLeft } from '@/ui/helpers';
import { pagedList } from './pagedList';
import type { Id, PublishedReview } from '@/services/records';

/**
 * An article's published reviews, page by page, for a screen's setup. Each page taken in makes this
 * list the one the review screen reads by position, while the screen is still shown.
 */
export function articleReviews(app: AppModules, articleId: Id) {
  const left = screenLeft();
  const reviews = pagedList<PublishedReview>((page, receive, fail) =>
    app.services.article.getArticleReviews(
      articleId,
      page,
      (answer) => {
        receive(answer);
        // Another screen may own the shared list by now.
        if (!left()) app.articleShared.reviewArray = reviews.items.value;
      },
      fail,
    ),
  );
  return reviews;
}
