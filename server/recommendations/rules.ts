import {
  TEXT_LIMITS,
  isBlank,
  missingStatements,
  type StatementField,
} from '../../src/services/recommendationRules';
import type { Recommendation } from '../../src/services/records';
import { validationFailed, type FieldProblem } from '../http';
import type { StoredSubmission } from './queries';

// What a member's submission and hand-entered article must hold before the service stores them.

export interface ValidManualArticle {
  title: string;
  authors: string[];
  citation: string;
  year: string;
}

export function manualArticle(body: Record<string, unknown>): ValidManualArticle {
  const problems: FieldProblem[] = [];
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string).trim() : '');
  const title = text('articleTitle');
  const journal = text('journalTitle');
  const year = text('publicationYear');
  const volume = text('journalVolume');
  const startPage = text('startPage');
  const authors = Array.isArray(body.authors) ? body.authors : [];
  const names = authors.flatMap((a) => {
    const entry = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
    return isBlank(entry.lastName) || isBlank(entry.initials)
      ? []
      : [`${String(entry.lastName).trim()} ${String(entry.initials).trim()}`];
  });
  if (!title) problems.push({ field: 'articleTitle', message: 'Please enter the article title.' });
  if (!names.length || names.length !== authors.length) {
    problems.push({ field: 'authors', message: 'Please enter the last name and initials of every author.' });
  }
  if (!journal) problems.push({ field: 'journalTitle', message: 'Please enter the journal title.' });
  const thisYear = new Date().getUTCFullYear();
  if (!/^\d{4}$/.test(year) || Number(year) < 1800 || Number(year) > thisYear + 1) {
    problems.push({
      field: 'publicationYear',
      message: `Please enter the publication year as four digits, up to ${thisYear + 1}.`,
    });
  }
  if (problems.length) throw validationFailed(problems);
  const place = [volume && `${volume}`, startPage && `${startPage}`].filter(Boolean).join(':');
  return {
    title,
    authors: names,
    citation: `${names.join(', ')}. ${journal}. ${year}${place ? `;${place}` : ''}.`,
    year,
  };
}

export interface SubmissionRules {
  codes: Set<string>;
  coEvaluators: Set<number>;
  /** Only a medical contributor must answer the clinical-practice question. */
  medical: boolean;
}

const STATEMENT_MESSAGES: Record<StatementField, string> = {
  hasCompetingInterests: 'Please say whether you have any competing interests.',
  competingInterestsDeclaration: 'Please describe your competing interests.',
  changesClinicalPractice: 'Please say whether the article changes clinical practice.',
  clinicalPracticeDetails: 'Please explain how the article changes clinical practice.',
};

/** The submission as it is stored, or a validation failure naming every bad field. */
export function validSubmission(
  body: Recommendation,
  { codes, coEvaluators: allowed, medical }: SubmissionRules,
): StoredSubmission {
  const problems: FieldProblem[] = [];
  const { score, mainComment, classifications = [], coEvaluators = [] } = body;
  if (!(typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 3)) {
    problems.push({ field: 'score', message: 'Please rate the article with one to three stars.' });
  }
  if (isBlank(mainComment))
    problems.push({ field: 'mainComment', message: 'Please write your recommendation.' });
  else if ((mainComment as string).length > TEXT_LIMITS.mainComment) {
    problems.push({
      field: 'mainComment',
      message: `The recommendation may have at most ${TEXT_LIMITS.mainComment} characters.`,
    });
  }
  if (!Array.isArray(classifications) || classifications.some((c) => !codes.has(c))) {
    problems.push({ field: 'classifications', message: 'Please choose classifications from the list.' });
  }
  const coIds = Array.isArray(coEvaluators)
    ? coEvaluators.map((c) => Number((c as { id?: unknown } | null)?.id))
    : [NaN];
  if (coIds.some((id) => !allowed.has(id))) {
    problems.push({
      field: 'coEvaluators',
      message: 'Co-evaluators must be associate faculty members you work with.',
    });
  }
  for (const field of missingStatements(body, medical))
    problems.push({ field, message: STATEMENT_MESSAGES[field] });
  if (body.notes != null && (typeof body.notes !== 'string' || body.notes.length > TEXT_LIMITS.notes)) {
    problems.push({
      field: 'notes',
      message: `The note to the editorial office may have at most ${TEXT_LIMITS.notes} characters.`,
    });
  }
  if (body.declaration !== true)
    problems.push({ field: 'declaration', message: 'Please agree to the declaration.' });
  if (problems.length) throw validationFailed(problems);
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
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
