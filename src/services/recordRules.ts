// What the app checks while a member writes and the service checks when it stores: the statuses
// of a recommendation, the length of every text the service keeps, and the statements rule. The
// app and the development service both import this module, so the two sides cannot drift; it is
// plain TypeScript, without browser or Node APIs.

/** The statuses of a recommendation, in the order of its life. */
export const STATUSES = ['DRAFT', 'SUBMITTED', 'QUERIED', 'PUBLISHED', 'DELETED'] as const;
export type Status = (typeof STATUSES)[number];

/** The most characters of each text of a recommendation. */
export const RECOMMENDATION_LIMITS = {
  mainComment: 16000,
  competingInterestsDeclaration: 4000,
  clinicalPracticeDetails: 4000,
  notes: 4000,
} as const;

/** The recommendation text's limit. */
export const MAX_TEXT_LENGTH = RECOMMENDATION_LIMITS.mainComment;

/** The most characters of each text of an article entered by hand, and of each of its authors. */
export const MANUAL_ARTICLE_LIMITS = {
  articleTitle: 1000,
  journalTitle: 300,
  journalVolume: 30,
  startPage: 30,
} as const;
export const MANUAL_AUTHOR_LIMITS = { lastName: 100, initials: 10 } as const;

/** The most characters of each text of a registration. */
export const REGISTRATION_LIMITS = { email: 254, firstName: 100, lastName: 100 } as const;

/** Absent, not a text, or only white space (line breaks included). */
export const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

export interface StatementAnswers {
  hasCompetingInterests?: boolean | null;
  competingInterestsDeclaration?: string | null;
  changesClinicalPractice?: boolean | null;
  clinicalPracticeDetails?: string | null;
}

export type StatementField = keyof StatementAnswers;

const answered = (value: unknown) => value === true || value === false;

/**
 * The statements still missing, in field order: each question answered, and a YES explained.
 * `clinicalPractice`: whether the author is asked the clinical-practice question at all.
 */
export function missingStatements(record: StatementAnswers, clinicalPractice = true): StatementField[] {
  const missing: StatementField[] = [];
  if (!answered(record.hasCompetingInterests)) missing.push('hasCompetingInterests');
  else if (record.hasCompetingInterests && isBlank(record.competingInterestsDeclaration))
    missing.push('competingInterestsDeclaration');
  if (!answered(record.changesClinicalPractice)) {
    if (clinicalPractice) missing.push('changesClinicalPractice');
  } else if (record.changesClinicalPractice && isBlank(record.clinicalPracticeDetails))
    missing.push('clinicalPracticeDetails');
  return missing;
}

/** Both questions answered, and a YES always explained: the statements step may be left. */
export const statementsComplete = (record: StatementAnswers): boolean =>
  missingStatements(record).length === 0;
