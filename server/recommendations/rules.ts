/*
 * Checks request bodies and converts them to the values the database statements take. Both
 * validators gather their problems first and throw a single validation failure, so the app can
 * mark the bad fields together; a normal return means the checks passed. manualArticle also
 * composes a citation, while validSubmission encodes lists as JSON and booleans as 0 or 1 for the
 * submit statement.
 */
import {
  MANUAL_ARTICLE_LIMITS,
  MANUAL_AUTHOR_LIMITS,
  RECOMMENDATION_LIMITS,
  isBlank,
  missingStatements,
  type StatementField,
} from '@/services/recordRules';
import type { Recommendation } from '@/services/records';
import { validationFailed, type FieldProblem } from '../http';
import type { StoredSubmission } from './queries';

// What a member's submission and hand-entered article must hold before the service stores them.

export interface ValidManualArticle {
  title: string;
  /**
   * Each entry is the last name, a space and the initials, as in "Roe A".
   */
  authors: string[];
  journal: string;
  year: string;
  citation: string;
}

const tooLong = (what: string, limit: number) => `${what} may have at most ${limit} characters.`;

/**
 * Keyed by the limits themselves, so a new limit without a label here fails to compile.
 */
const ARTICLE_TEXTS: Record<keyof typeof MANUAL_ARTICLE_LIMITS, string> = {
  articleTitle: 'The article title',
  journalTitle: 'The journal title',
  journalVolume: 'The journal volume',
  startPage: 'The start page',
};

export function manualArticle(body: Record<string, unknown>): ValidManualArticle {
  const problems: FieldProblem[] = [];
  // A value that is not a string reads as empty, so a year sent as the number 2020 is refused
  // while "2020" passes.
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string).trim() : '');
  const title = text('articleTitle');
  const journal = text('journalTitle');
  const year = text('publicationYear');
  const volume = text('journalVolume');
  const startPage = text('startPage');
  const authors = Array.isArray(body.authors) ? body.authors : [];
  // An incomplete author becomes undefined instead of being dropped, which keeps entries as long
  // as authors.
  const entries = authors.map((a) => {
    const entry = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
    return isBlank(entry.lastName) || isBlank(entry.initials)
      ? undefined
      : { lastName: String(entry.lastName).trim(), initials: String(entry.initials).trim() };
  });
  const names = entries.flatMap((e) => (e ? [`${e.lastName} ${e.initials}`] : []));
  if (!title) problems.push({ field: 'articleTitle', message: 'Please enter the article title.' });
  // Fewer names than authors means some entry was incomplete. The length check runs only when none
  // was, which is why it may assert e!.
  if (!names.length || names.length !== authors.length) {
    problems.push({ field: 'authors', message: 'Please enter the last name and initials of every author.' });
  } else if (
    entries.some(
      (e) =>
        e!.lastName.length > MANUAL_AUTHOR_LIMITS.lastName ||
        e!.initials.length > MANUAL_AUTHOR_LIMITS.initials,
    )
  ) {
    problems.push({
      field: 'authors',
      message: `An author's last name may have at most ${MANUAL_AUTHOR_LIMITS.lastName} characters and the initials at most ${MANUAL_AUTHOR_LIMITS.initials}.`,
    });
  }
  if (!journal) problems.push({ field: 'journalTitle', message: 'Please enter the journal title.' });
  const thisYear = new Date().getUTCFullYear();
  // The upper bound allows articles dated ahead: when the UTC year is 2030, 2031 passes and 2032
  // does not.
  if (!/^\d{4}$/.test(year) || Number(year) < 1800 || Number(year) > thisYear + 1) {
    problems.push({
      field: 'publicationYear',
      message: `Please enter the publication year as four digits, up to ${thisYear + 1}.`,
    });
  }
  for (const [field, limit] of Object.entries(MANUAL_ARTICLE_LIMITS) as [
    keyof typeof ARTICLE_TEXTS,
    number,
  ][]) {
    // Measures the trimmed text, so surrounding spaces do not count towards the limit.
    if (text(field).length > limit) problems.push({ field, message: tooLong(ARTICLE_TEXTS[field], limit) });
  }
  if (problems.length) throw validationFailed(problems);
  // Volume 12 and page 345 give "12:345", and a page alone gives "345". The citation then reads
  // "Roe A, Poe B. Some Journal. 2020;12:345." and leaves out the semicolon when both are empty.
  const place = [volume && `${volume}`, startPage && `${startPage}`].filter(Boolean).join(':');
  return {
    title,
    authors: names,
    journal,
    year,
    citation: `${names.join(', ')}. ${journal}. ${year}${place ? `;${place}` : ''}.`,
  };
}

export interface SubmissionRules {
  /**
   * The codes a submission may use, in the form classificationCodes returns.
   */
  codes: Set<string>;
  /**
   * Ids of the members who may be named as co-evaluators.
   */
  coEvaluators: Set<number>;
  /** Only a medical contributor answers the clinical-practice question. */
  medical: boolean;
}

const STATEMENT_MESSAGES: Record<StatementField, string> = {
  hasCompetingInterests: 'Please say whether you have any competing interests.',
  competingInterestsDeclaration: 'Please describe your competing interests.',
  changesClinicalPractice: 'Please say whether the article changes clinical practice.',
  clinicalPracticeDetails: 'Please explain how the article changes clinical practice.',
};

const RECOMMENDATION_TEXTS: Record<keyof typeof RECOMMENDATION_LIMITS, string> = {
  mainComment: 'The recommendation',
  competingInterestsDeclaration: 'The description of your competing interests',
  clinicalPracticeDetails: 'The explanation of the change to clinical practice',
  notes: 'The note to the editorial office',
};

/** The record's fields in the order of the record, which the validation entries follow. */
const FIELD_ORDER = [
  'score',
  'mainComment',
  'classifications',
  'coEvaluators',
  'hasCompetingInterests',
  'competingInterestsDeclaration',
  'changesClinicalPractice',
  'clinicalPracticeDetails',
  'notes',
  'declaration',
] as const;

/** The submission as it is stored, or a validation failure naming every bad field, in field order. */
export function validSubmission(
  body: Recommendation,
  { codes, coEvaluators: allowed, medical }: SubmissionRules,
): StoredSubmission {
  const problems = new Map<(typeof FIELD_ORDER)[number], string>();
  // The first message for a field wins, so the order of the checks below decides which one the
  // member sees.
  const add = (field: (typeof FIELD_ORDER)[number], message: string) =>
    problems.has(field) || problems.set(field, message);
  // The defaults replace undefined only: leaving a list out passes as empty, but null fails the
  // array checks.
  const { score, mainComment, classifications = [], coEvaluators = [] } = body;
  // Refuses 2.5 and the string "2" as well as numbers outside the range.
  if (!(typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 3)) {
    add('score', 'Please rate the article with one to three stars.');
  }
  if (isBlank(mainComment)) add('mainComment', 'Please write your recommendation.');
  if (!Array.isArray(classifications) || classifications.some((c) => !codes.has(c))) {
    add('classifications', 'Please choose classifications from the list.');
  }
  // Anything without a usable id becomes NaN, which the allowed ids should not hold: [{ id: 7 },
  // {}] gives [7, NaN] and fails. A value that is not a list fails the same way.
  const coIds = Array.isArray(coEvaluators)
    ? coEvaluators.map((c) => Number((c as { id?: unknown } | null)?.id))
    : [NaN];
  if (coIds.some((id) => !allowed.has(id))) {
    add('coEvaluators', 'Co-evaluators must be associate faculty members you work with.');
  }
  // Comes before missingStatements so that this message takes precedence for the field.
  if (!medical && body.changesClinicalPractice === true) {
    add(
      'changesClinicalPractice',
      'Only medical contributors say whether an article changes clinical practice.',
    );
  }
  for (const field of missingStatements(body, medical)) add(field, STATEMENT_MESSAGES[field]);
  for (const [field, limit] of Object.entries(RECOMMENDATION_LIMITS) as [
    keyof typeof RECOMMENDATION_TEXTS,
    number,
  ][]) {
    // Null and undefined pass here; whether a field is required is decided by the checks above.
    const value = body[field];
    if (value != null && (typeof value !== 'string' || value.length > limit))
      add(field, tooLong(RECOMMENDATION_TEXTS[field], limit));
  }
  if (body.declaration !== true) add('declaration', 'Please agree to the declaration.');
  if (problems.size) {
    // Restores record order, since the map holds the problems in the order the checks found them.
    const fields = FIELD_ORDER.filter((field) => problems.has(field));
    throw validationFailed(fields.map((field) => ({ field, message: problems.get(field)! })));
  }
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  // Reached only when no check failed, so the casts rest on the tests above. The Sets drop repeats
  // but keep first positions: ids 7, 7, 3 are stored as [7,3]. Texts are stored as sent, without
  // the trimming manualArticle does, and an unanswered clinical-practice question is stored as 0.
  return {
    score: score as number,
    mainComment: mainComment as string,
    classifications: JSON.stringify([...new Set(classifications)]),
    coEvaluators: JSON.stringify([...new Set(coIds)]),
    hasCompetingInterests: body.hasCompetingInterests ? 1 : 0,
    competingInterestsDeclaration: textOrNull(body.competingInterestsDeclaration),
    changesClinicalPractice: body.changesClinicalPractice === true ? 1 : 0,
    clinicalPracticeDetails: textOrNull(body.clinicalPracticeDetails),
    notes: textOrNull(body.notes),
  };
}
