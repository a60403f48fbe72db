import { computed } from 'vue';
import type { AppModules } from '@/app/appModules';
import { checkIsBlank } from '@/app/display';
import { enterTabScreen } from '@/app/screenEntry';
import { mediumDate } from '@/ui/dates';
import type { Id, PublishedReview, ReviewReference } from '@/services/records';

/** A reference as the review screen shows it: a bold first line and the lines below it. */
export interface ShownReference {
  title: string;
  lines: string[];
}

/** Some references arrive as one text of lines (title, authors, journal) instead of a record. */
export function toShownReference(reference: ReviewReference | string): ShownReference {
  if (typeof reference === 'string') {
    const [title = '', ...lines] = reference.split(/\r\n|\r|\n/).filter((line) => !checkIsBlank(line));
    return { title, lines };
  }
  const lines = [reference.articleAuthors, reference.journalInfo].filter((line) => !checkIsBlank(line));
  return { title: reference.articleTitle ?? '', lines };
}

/** "CORRIGENDUM" is shown as "Corrigendum". */
export const capitalised = (code: string) => code.charAt(0).toUpperCase() + code.slice(1).toLowerCase();

const blankOr = (text: string | null | undefined) => (checkIsBlank(text) ? null : (text as string));

/** One published review in full, taken by position from the review list loaded last. */
export function ArticleRecommendationCtrl(app: AppModules) {
  const { ctx, nav, articleShared } = app;
  const { state, params } = nav.current();
  enterTabScreen(
    app,
    state === 'articleRecommendationR' ? 'articleRecommendationR' : 'articleRecommendation',
  );

  const index = /^\d+$/.test(params.index ?? '') ? Number(params.index) : -1;
  const review: PublishedReview | undefined = index >= 0 ? articleShared.reviewArray[index] : undefined;
  ctx.getClassifications();

  const details = computed(() => {
    if (!review) return undefined;
    return {
      text: review.text,
      // Names replace the codes once the classification list is in.
      classifications: (review.classifications ?? []).map((code) => ctx.getNameByCodeClassification(code)),
      disclosures: blankOr(review.disclosures),
      acknowledgements: blankOr(review.acknowledgements),
      clinicalPractice: blankOr(review.clinicalPracticeDetails),
      references: ((review.references ?? []) as (ReviewReference | string)[]).map(toShownReference),
      comments: (review.articleComments ?? []).map((comment) => {
        const name = comment.author?.fullName;
        return {
          id: comment.id,
          heading: checkIsBlank(name) ? mediumDate(comment.date) : `${mediumDate(comment.date)} | ${name}`,
          text: comment.text,
        };
      }),
      additional: (review.additionalInformation ?? []).map((info) => ({
        id: info.id,
        type: capitalised(info.type ?? ''),
        body: info.body,
      })),
    };
  });

  return {
    review,
    details,
    goToMember(memberId: Id) {
      nav.go('member', { memberId: String(memberId) });
    },
  };
}

export type ArticleRecommendation = ReturnType<typeof ArticleRecommendationCtrl>;
