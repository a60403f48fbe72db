// Typed builders of the service's recommendation records for the tests of this area.
import type {
  ArticleListItem,
  ArticlePermission,
  CandidateArticle,
  EvaluationListItem,
  EvaluationSummary,
  PageEnvelope,
  QueryNote,
  Recommendation,
  SearchResultPage,
} from '@/services/records';

/**
 * Overrides are spread last, so summary({ DRAFT: 0 }) changes that one count and keeps the others.
 */
export function summary(overrides: EvaluationSummary = {}): EvaluationSummary {
  return {
    CANDIDATE_ARTICLE: 4,
    DRAFT: 27,
    SUBMITTED: 6,
    QUERIED: 4,
    PUBLISHED: 26,
    DELETED: 0,
    ...overrides,
  };
}

/**
 * Being allowed to evaluate leads to the rating step whatever the record's status is.
 */
export const canWrite: ArticlePermission = { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true };
/**
 * Viewing without evaluating leaves the choice of screen to the record's status.
 */
export const canLook: ArticlePermission = { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false };
/**
 * With neither right granted, a selection stops at the permission and shows `message`; no record
 * is asked for.
 */
export const refused = (message: string): ArticlePermission => ({
  canBeEvaluated: false,
  canBeViewed: false,
  message,
});

/**
 * The ids differ so that a mix-up shows: item 3 has evaluationId 3 and articleId 1003. The title
 * stands in two places, and overriding articleTitle leaves the one inside `article` as it was.
 */
export function evaluationItem(id: number, overrides: Partial<EvaluationListItem> = {}): EvaluationListItem {
  return {
    evaluationId: id,
    articleId: 1000 + id,
    articleTitle: `Recommended article ${id}`,
    citation: `Cell. 2014;${id}:10-19`,
    lastUpdated: '2014-11-07T10:15:00Z',
    userPermissions: canWrite,
    article: { articleTitle: `Recommended article ${id}` },
    ...overrides,
  };
}

/** Page `page` of `numberOfPages`, with `perPage` items numbered on from the pages before. */
export function evaluationPage(
  page: number,
  numberOfPages: number,
  perPage = 2,
): PageEnvelope<EvaluationListItem> {
  // Page 2 with 2 per page starts at (2 - 1) * 2 + 1 = 3 and holds items 3 and 4, so pages neither
  // overlap nor leave gaps.
  const first = (page - 1) * perPage + 1;
  return { page, numberOfPages, items: Array.from({ length: perPage }, (_, i) => evaluationItem(first + i)) };
}

/**
 * The spread is shallow: an `article` override replaces the whole article, id 77 included, which
 * the selection tests expect in the address of the article detail.
 */
export function recommendation(overrides: Partial<Recommendation> = {}): Recommendation {
  return {
    id: 501,
    status: 'DRAFT',
    article: { id: 77, title: 'Cell division in yeast', citation: 'Nature. 2012;481:1-5', pmId: '123456' },
    score: null,
    mainComment: '',
    classifications: [],
    coEvaluators: [],
    declaration: false,
    ...overrides,
  };
}

export function candidate(id: number, overrides: Partial<CandidateArticle> = {}): CandidateArticle {
  return {
    article: { id, pmId: `pm${id}`, title: `Candidate ${id}`, citation: `Science. 2015;${id}:1-2` },
    notRelevant: false,
    quiteRelevant: false,
    relevant: false,
    reminder: false,
    ...overrides,
  };
}

export function candidatePage(
  page: number,
  numberOfPages: number,
  perPage = 2,
): PageEnvelope<CandidateArticle> {
  const first = (page - 1) * perPage + 1;
  return { page, numberOfPages, items: Array.from({ length: perPage }, (_, i) => candidate(first + i)) };
}

export function queryNote(id: number, overrides: Partial<QueryNote> = {}): QueryNote {
  return {
    id,
    sender: { id: '1', fullName: 'Zelto Editorial Office', email: 'editorial@zelto.test' },
    recipient: { id: '42', fullName: 'Ada Lovelace', email: 'ada@lab.test' },
    message: `Question ${id}`,
    creationDate: '2014-10-17T15:05:00',
    ...overrides,
  };
}

/**
 * pmId is a string unlike the numeric id, '2001' for article 1, so a request shows which of the
 * two was sent.
 */
export function pubMedArticle(id: number): ArticleListItem {
  return {
    id,
    pmId: String(2000 + id),
    title: `PubMed article ${id}`,
    citation: `J Med. 2013;${id}:5-6`,
    ffa: 0,
  };
}

export function pubMedPage(
  page: number,
  numberOfPages: number,
  numberOfResults: number,
  perPage = 2,
): SearchResultPage {
  // numberOfResults is passed through and not checked against the articles built; a perPage of 0
  // gives an empty page.
  const first = (page - 1) * perPage + 1;
  return {
    articles: Array.from({ length: perPage }, (_, i) => pubMedArticle(first + i)),
    page,
    numberOfPages,
    numberOfResults,
  };
}
