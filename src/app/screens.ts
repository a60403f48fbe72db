import { reactive } from 'vue';

const registry = {
  ARTICLE_SEARCH: { code: 'A_SCH' },
  ARTICLE_RESULTS: { code: 'A_R' },
  ARTICLE_DETAIL: { code: 'A_D', name: 'Article' },
  ARTICLE_RECOMMENDATION: { code: 'A_REC', name: 'Review' },
  FACULTIES_SEARCH: { code: 'F_SCH' },
  FACULTIES_HOME: { code: 'F_H', name: 'Faculties' },
  FACULTIES_IAB: { code: 'F_IAB', name: 'Advisory Board' },
  FACULTIES_FACULTIES: { code: 'F_FS' },
  FACULTIES_FACULTY: { code: 'F_F', name: 'Faculty' },
  FACULTIES_SECTION: { code: 'F_S', name: 'Section' },
  FACULTIES_MEMBER: { code: 'F_M', name: 'Profile' },
  MY_RECOMMENDATIONS: { code: 'R_MR', name: 'My Recommendations' },
  FIND_ARTICLE_RECOMMEND: { code: 'R_FA', name: 'Find Article' },
  SELECT_ARTICLE_RECOMMEND: { code: 'R_SA', name: 'Select Article' },
  QUERIED: { code: 'R_Q', name: 'Queried' },
  QUERY_NOTES: { code: 'R_QN', name: 'Query Notes' },
  DRAFTS: { code: 'R_DR', name: 'Drafts' },
  SUBMITTED: { code: 'R_SU', name: 'Submitted' },
  PUBLISHED: { code: 'R_PU', name: 'Published' },
  DELETED: { code: 'R_DE', name: 'Deleted' },
  RATING: { code: 'R_R' },
  WRITE_RECOMMENDATION: { code: 'R_WR' },
  CLASSIFICATION: { code: 'R_C' },
  ASSIGN_AFM: { code: 'R_AA' },
  STATEMENTS: { code: 'R_SS' },
  DECLARATION: { code: 'R_D' },
  PREVIEW: { code: 'R_PV', name: 'Preview' },
  PREVIEW_FINISHED: { code: 'R_PVF', name: 'Preview' },
  INFO: { code: 'R_I' },
  SUBMISSION_COMPLETE: { code: 'S_C' },
  ARTICLE_RECOMMENDATION_R: { code: 'R_REC', name: 'Review' },
  CANDIDATE_ARTICLES: { code: 'R_CA', name: 'Candidate Articles' },
} as const satisfies Record<string, { code: string; name?: string }>;

export type ScreenKey = keyof typeof registry;
/** A screen's code as the registry spells it: a mistyped one fails the type check. */
export type ScreenCode = (typeof registry)[ScreenKey]['code'];

/** A screen kind: the tab letter before "_" in its code, and its top-bar title (rich text). */
export interface ScreenEntry {
  code?: ScreenCode;
  name?: string;
}

export type ScreenRegistry = Record<ScreenKey, ScreenEntry>;

/**
 * One app's registry, with the titles given (the wizard's steps) over the fixed ones. Entries are
 * compared by identity and retitled in place, so each app holds one reactive registry for its life.
 */
export function createScreenRegistry(titles: Partial<Record<ScreenKey, string>>): ScreenRegistry {
  const entries = Object.entries(registry).map(([key, entry]: [string, ScreenEntry]) => [
    key,
    { ...entry, ...(titles[key as ScreenKey] !== undefined && { name: titles[key as ScreenKey] }) },
  ]);
  return reactive(Object.fromEntries(entries)) as ScreenRegistry;
}

/** A screen's code, the same in every app. */
export const screenCode = (key: ScreenKey): ScreenCode => registry[key].code;

/** The empty entry: no screen is current. A fresh object each time so identity tells it apart. */
export const emptyScreen = (): ScreenEntry => ({});

/** The tab letter of a code, or nothing when the code does not split into exactly two parts. */
export function tabOfCode(code: string | undefined): string | undefined {
  const parts = code?.split('_');
  return parts && parts.length === 2 ? parts[0] : undefined;
}
