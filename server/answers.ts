/*
 * Turns database rows into the records that the service answers with: members, article list items
 * and published reviews. Each column list fixes the fields of a row type, and a mapping function
 * then renames those fields and settles their nulls, so a new column has to be added in all three
 * places. The member records take their photo address from one helper, which needs the caller's
 * `host`. A review gets its people through a callback, so nothing here runs a query.
 */
import type {
  AdditionalInformation,
  ArticleListItem,
  MemberProfile,
  MemberSummary,
  PublishedReview,
  ReviewComment,
  ReviewPerson,
  ReviewReference,
} from '@/services/records';

// Rows as the queries below select them, and the records they become.

export const MEMBER_COLUMNS = `m.id, m.first_name, m.last_name, m.middle_initials, m.has_photo, m.organization, m.department,
  m.city, m.country, m.country_code, m.biography, s.name AS section_name, f.name AS faculty_name`;
/**
 * Goes with MEMBER_COLUMNS, which reads from `s` and `f`; the query itself must name the member
 * table `m`. The faculty is reached through the section, so a member without a section is kept by
 * the left joins, with both names null.
 */
export const MEMBER_JOINS =
  'LEFT JOIN section s ON s.id = m.section_id LEFT JOIN faculty f ON f.id = s.faculty_id';

export interface MemberRow {
  id: number;
  first_name: string;
  last_name: string;
  middle_initials: string | null;
  has_photo: number;
  organization: string;
  department: string;
  city: string;
  country: string;
  country_code: string;
  biography: string | null;
  section_name: string | null;
  faculty_name: string | null;
}

/** What the directory lists need: no biography and no joins, as lists are long. */
export const MEMBER_SUMMARY_COLUMNS =
  'm.id, m.first_name, m.last_name, m.has_photo, m.organization, m.department, m.country, m.country_code';
/**
 * A full MemberRow also fits this type, so the summary and photo functions serve both the short
 * and the joined query.
 */
export type MemberSummaryRow = Pick<
  MemberRow,
  'id' | 'first_name' | 'last_name' | 'has_photo' | 'organization' | 'department' | 'country' | 'country_code'
>;

/**
 * `host` must not end in a slash: with id 7 the result is `host` followed by
 * /images/members/7.svg. A `has_photo` of 0 gives null.
 */
export const photoUrl = (host: string, m: MemberSummaryRow) =>
  m.has_photo ? `${host}/images/members/${m.id}.svg` : null;

export function memberSummary(host: string, m: MemberSummaryRow): MemberSummary {
  return {
    id: m.id,
    firstName: m.first_name,
    lastName: m.last_name,
    externalPhotographUrl: photoUrl(host, m),
    countryShortCode: m.country_code,
    organization: m.organization,
    country: m.country,
    department: m.department,
  };
}

/**
 * A missing section or faculty becomes an empty string, while a missing biography stays null.
 */
export function memberProfile(host: string, m: MemberRow): MemberProfile {
  return {
    ...memberSummary(host, m),
    city: m.city,
    facultyName: m.faculty_name ?? '',
    sectionName: m.section_name ?? '',
    biography: m.biography,
  };
}

/**
 * The id becomes a string here, whereas the directory records keep it as a number.
 */
export function reviewPerson(host: string, m: MemberRow): ReviewPerson {
  return {
    id: String(m.id),
    firstName: m.first_name,
    lastName: m.last_name,
    middleInitials: m.middle_initials,
    externalPhotographUrl: photoUrl(host, m),
    facultyName: m.faculty_name ?? '',
    sectionName: m.section_name ?? '',
    city: m.city,
    country: m.country,
    countryShortCode: m.country_code,
    organization: m.organization,
    department: m.department,
  };
}

export const ARTICLE_LIST_COLUMNS = 'a.id, a.title, a.citation, a.ffa, a.pmid, a.doi';

export interface ArticleListRow {
  id: number;
  title: string;
  citation: string;
  ffa: number;
  pmid: string | null;
  doi: string | null;
}

/** The identifier by which the PubMed side of the service names an article: its PMID, else its DOI. */
export const externalId = (a: { pmid: string | null; doi: string | null }) => a.pmid ?? a.doi ?? '';

/**
 * `pmId` can carry a DOI: with a null `pmid` and a `doi` of 10.1000/x it is 10.1000/x, and with
 * both null it is empty.
 */
export function articleListItem(a: ArticleListRow): ArticleListItem {
  return { id: a.id, title: a.title, citation: a.citation, ffa: a.ffa, pmId: externalId(a) };
}

/**
 * The query must name the evaluation table `e` and the article table `a`. Both have an id, so each
 * gets an alias that keeps them apart in the row.
 */
export const REVIEW_COLUMNS = `e.id AS evaluation_id, e.member_id, e.status, e.score, e.main_comment, e.classifications,
  e.co_evaluators, e.has_competing_interests, e.competing_interests, e.acknowledgements, e.changes_clinical_practice,
  e.clinical_practice_details,
  e.extras, e.published_date, e.last_updated, a.id AS article_id, a.title AS article_title, a.citation,
  a.pub_date AS article_date`;

/** The columns of an evaluation row that its author writes, as every query of that table reads them. */
export interface EvaluationContentColumns {
  member_id: number;
  score: number | null;
  main_comment: string | null;
  /**
   * JSON text of a string array; null would not parse to a list.
   */
  classifications: string;
  /**
   * JSON text of an array of member ids, in the order the review shows them.
   */
  co_evaluators: string;
  has_competing_interests: number | null;
  competing_interests: string | null;
  clinical_practice_details: string | null;
}

export interface ReviewRow extends EvaluationContentColumns {
  evaluation_id: number;
  status: string;
  /**
   * Only 1 lets the clinical-practice details through; 0 and null both hold them back.
   */
  changes_clinical_practice: number | null;
  acknowledgements: string | null;
  extras: string | null;
  published_date: string | null;
  last_updated: string;
  article_id: number;
  article_title: string;
  citation: string;
  article_date: string;
}

interface Extras {
  references: ReviewReference[];
  articleComments: ReviewComment[];
  additionalInformation: AdditionalInformation[];
}

/**
 * `person` is called for the author and for each co-evaluator, so it must return a record for
 * every id stored in the row. `status` is copied without being tested: which evaluations may
 * appear is decided by whoever selects the rows.
 */
export function publishedReview(row: ReviewRow, person: (memberId: number) => ReviewPerson): PublishedReview {
  // Null extras become three empty lists. The cast checks nothing, so stored JSON has to hold all
  // three keys itself.
  const extras: Extras = row.extras
    ? (JSON.parse(row.extras) as Extras)
    : { references: [], articleComments: [], additionalInformation: [] };
  // Without a publication date, the first ten characters of the last update stand in:
  // 2024-03-05T10:00:00Z gives 2024-03-05.
  const date = row.published_date ?? row.last_updated.slice(0, 10);
  return {
    evaluationId: String(row.evaluation_id),
    score: row.score,
    date,
    publishedDate: date,
    evaluationDate: date,
    lastUpdated: row.last_updated,
    status: row.status,
    articleId: String(row.article_id),
    articleTitle: row.article_title,
    articleDate: row.article_date,
    citation: row.citation,
    classifications: JSON.parse(row.classifications) as string[],
    text: row.main_comment ?? '',
    evaluator: person(row.member_id),
    coEvaluators: (JSON.parse(row.co_evaluators) as number[]).map(person),
    // A competing-interest statement is published only when the author declared one.
    disclosures: row.has_competing_interests
      ? row.competing_interests
      : row.competing_interests?.trim() === ''
        ? row.competing_interests
        : null,
    acknowledgements: row.acknowledgements,
    // Likewise the clinical-practice explanation: text kept from an earlier YES is not published.
    clinicalPracticeDetails: row.changes_clinical_practice === 1 ? row.clinical_practice_details : null,
    references: extras.references,
    articleComments: extras.articleComments,
    additionalInformation: extras.additionalInformation,
  };
}
