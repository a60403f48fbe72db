/*
 * Turns stored evaluation rows into the shape the app reads and derives from status what the
 * author may do. Building a record looks up the article through the queries and each co-evaluator
 * through the `member` function passed in, then parses the JSON columns and turns numeric flags
 * back into booleans.
 */
import type { ArticlePermission, Recommendation } from '@/services/records';
import { memberSummary, type MemberSummaryRow } from '../answers';
import type { EvaluationRow, RecommendationQueries } from './queries';

// Rows of a member's recommendations as the records the app reads.

const asFlag = (value: number | null) => (value === null ? null : value === 1);

/** What the author may do with a recommendation in each status. */
export function statusPermission(row: Pick<EvaluationRow, 'status' | 'deleted_by'>): ArticlePermission {
  // There is no default case, so under strict null checks the compiler reports a status left out
  // here.
  switch (row.status) {
    case 'DRAFT':
    case 'QUERIED':
      return { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true };
    case 'SUBMITTED':
    case 'PUBLISHED':
      return { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false };
    case 'DELETED':
      // A deleted_by of null takes the second branch and stays viewable, as with 'USER'.
      return row.deleted_by === 'EDITOR'
        ? {
            canBeEvaluated: false,
            canBeViewed: false,
            canBeDeleted: false,
            message: 'This recommendation was withdrawn by the Zelto editorial office.',
          }
        : { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false };
  }
}

/** The recommendation record of a row; photo addresses are built on `host`. */
export function recommendationRecord(
  queries: RecommendationQueries,
  member: (id: number) => MemberSummaryRow | undefined,
  host: string,
  row: EvaluationRow,
): Recommendation {
  // Relies on article_id pointing to an existing article. Below, pmId falls back to the DOI, so it
  // is null only when both identifiers are.
  const article = queries.article(row.article_id)!;
  return {
    id: row.id,
    status: row.status,
    article: {
      id: article.id,
      title: article.title,
      authors: (JSON.parse(article.authors) as string[]).map((fullName) => ({ fullName })),
      citation: article.citation,
      pmid: article.pmid,
      pmId: article.pmid ?? article.doi,
      doi: article.doi,
    },
    score: row.score,
    mainComment: row.main_comment,
    classifications: JSON.parse(row.classifications) as string[],
    coEvaluators: (JSON.parse(row.co_evaluators) as number[]).flatMap((id) => {
      // An id without a member is dropped from the record while the row keeps it: [3,9] with 9
      // unknown shows only member 3.
      const found = member(id);
      return found ? [memberSummary(host, found)] : [];
    }),
    hasCompetingInterests: asFlag(row.has_competing_interests),
    competingInterestsDeclaration: row.competing_interests,
    changesClinicalPractice: asFlag(row.changes_clinical_practice),
    clinicalPracticeDetails: row.clinical_practice_details,
    notes: row.notes,
    declaration: row.declaration === 1,
  };
}
