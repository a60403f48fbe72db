/*
 * Defines every navigation state as data: its URL pattern, the parameters it takes and, for
 * screens inside the tabs, the region, the screen key and what a visit leaves in the tab's memory.
 * Small builders fill in the region, so an entry in the shell table spells out little more than
 * what sets it apart. The keys of the two tables, one for states outside the tabs and one for the
 * shell, are also the source of the state name types. Lookups go by name to the right table, and
 * parsePattern then breaks a definition into its path and its parameter names.
 */
import type { ScreenKey } from './screens';

export type Region = 'search-tab' | 'faculties-tab' | 'recommend-tab';
/** What a tab screen records in its tab's memory on entry. */
export type Records = 'nothing' | 'state' | 'stateAndParams';

/**
 * Just the pattern is required. A state can have a screen without belonging to a tab, as
 * submissionComplete does.
 */
export interface StateDef {
  /** The URL pattern: ":name" is a path segment, "?name" a query parameter. */
  pattern: string;
  /** Parameters the state takes besides those of its pattern. */
  extraQuery?: string[];
  region?: Region;
  /**
   * Two states may share a screen: findArticleForRecommendation and
   * findArticleForRecommendationiOS differ in address but name the same key.
   */
  screen?: ScreenKey;
  records?: Records;
}

/**
 * With satisfies, each entry is checked against StateDef while the literal keys are kept, so
 * OutsideState stays a union of exact names instead of widening to string.
 */
const outside = {
  presignin: { pattern: '/presignin' },
  signin: { pattern: '/signin' },
  welcome: { pattern: '/welcome' },
  registration: { pattern: '/registration/:user', extraQuery: ['email'] },
  registrationError: { pattern: '/registrationError/:user' },
  signout: { pattern: '/signout' },
  notauthenticated: { pattern: '/notauthenticated' },
  searchtab: { pattern: '/searchtab' },
  submissionComplete: { pattern: '/recommendations/submission/complete', screen: 'SUBMISSION_COMPLETE' },
} satisfies Record<string, StateDef>;

/**
 * All four arguments are required, so a tab state built here cannot lack its region, screen or
 * recording rule.
 */
const tab = (region: Region, pattern: string, screen: ScreenKey, records: Records): StateDef => ({
  pattern,
  region,
  screen,
  records,
});
/**
 * The Search tab has no memory to reopen from, since a tap on it goes straight to the search
 * state; its screens therefore record nothing.
 */
const search = (pattern: string, screen: ScreenKey) => tab('search-tab', pattern, screen, 'nothing');
const faculties = (pattern: string, screen: ScreenKey, records: Records) =>
  tab('faculties-tab', pattern, screen, records);
/**
 * The default suits patterns without parameters. An entry whose pattern has one passes
 * 'stateAndParams', because reopening it from memory needs the value to rebuild the address.
 */
const recommend = (pattern: string, screen: ScreenKey, records: Records = 'state') =>
  tab('recommend-tab', pattern, screen, records);

// A step's address names the recommendation in progress, so an address restores that one.
const step = (pattern: string, screen: ScreenKey, records: Records = 'state'): StateDef => ({
  ...recommend(pattern, screen, records),
  extraQuery: ['recommendation'],
});

/**
 * A key here must not repeat one of the outside table: stateDef looks here first, so the outside
 * entry would never be found. The declaration and preview entries record nothing, so a return to
 * the Recommend tab from either one reopens the screen recorded before it.
 */
const inShell = {
  search: search('/search', 'ARTICLE_SEARCH'),
  // The sort on show, written into the address as it changes.
  articlesResults: { ...search('/articlesResults/:term', 'ARTICLE_RESULTS'), extraQuery: ['sort'] },
  articleDetail: search('/article/:articleId/:selectedTab', 'ARTICLE_DETAIL'),
  // The article and the review name the review list the index points into, so an address rebuilds it.
  articleRecommendation: {
    ...search('/article/recommendation?index', 'ARTICLE_RECOMMENDATION'),
    extraQuery: ['articleId', 'evaluationId'],
  },
  facultiesInfo: faculties('/facultiesInfo', 'FACULTIES_HOME', 'state'),
  faculties: faculties('/faculties', 'FACULTIES_FACULTIES', 'state'),
  iab: faculties('/iab', 'FACULTIES_IAB', 'state'),
  // The group and the faculty name the lists the screens' titles come from.
  faculty: { ...faculties('/faculty/:facultyId', 'FACULTIES_FACULTY', 'stateAndParams'), extraQuery: ['group'] },
  section: {
    ...faculties('/section/:sectionId', 'FACULTIES_SECTION', 'stateAndParams'),
    extraQuery: ['facultyId'],
  },
  member: faculties('/member/:memberId', 'FACULTIES_MEMBER', 'stateAndParams'),
  searchMember: faculties('/searchMember/:term', 'FACULTIES_SEARCH', 'stateAndParams'),
  myRecommendations: recommend('/recommendations/myrecommendations', 'MY_RECOMMENDATIONS'),
  findArticleForRecommendation: recommend('/recommendations/findarticle', 'FIND_ARTICLE_RECOMMEND'),
  findArticleForRecommendationiOS: recommend('/recommendations/findarticleiOS', 'FIND_ARTICLE_RECOMMEND'),
  selectArticleRecommendation: recommend(
    '/recommendations/selectarticle/:term',
    'SELECT_ARTICLE_RECOMMEND',
    'stateAndParams',
  ),
  ratingRecommendation: step('/recommendations/rating', 'RATING'),
  articleRecommendationR: recommend(
    '/recommendations/recommendation?index',
    'ARTICLE_RECOMMENDATION_R',
    'stateAndParams',
  ),
  writeRecommendation: step('/recommendations/writerecommendation', 'WRITE_RECOMMENDATION'),
  classification: step('/recommendations/classification', 'CLASSIFICATION'),
  assignAFM: step('/recommendations/assign-afm', 'ASSIGN_AFM'),
  statements: step('/recommendations/statements', 'STATEMENTS'),
  statementsiOS: step('/recommendations/statementsios', 'STATEMENTS'),
  declaration: step('/recommendations/declaration', 'DECLARATION', 'nothing'),
  preview: recommend('/recommendations/preview', 'PREVIEW', 'nothing'),
  previewFinished: recommend('/recommendations/previewfinished', 'PREVIEW_FINISHED'),
  recommendationInfo: recommend('/recommendations/info/:screen', 'INFO', 'stateAndParams'),
  queriedRecommendations: recommend('/recommendations/queried', 'QUERIED'),
  queryNotesRecommendations: recommend(
    '/recommendations/querynotes/:evaluationId?showArticleDetail',
    'QUERY_NOTES',
    'stateAndParams',
  ),
  candidateArticles: recommend('/recommendations/candidate', 'CANDIDATE_ARTICLES'),
  drafts: recommend('/recommendations/drafts', 'DRAFTS'),
  submitted: recommend('/recommendations/submitted', 'SUBMITTED'),
  published: recommend('/recommendations/published', 'PUBLISHED'),
  deleted: recommend('/recommendations/deleted', 'DELETED'),
} satisfies Record<string, StateDef>;

export type OutsideState = keyof typeof outside;
/** States without a screen of their own: they act, then go on to another state. */
export type PassThroughState = 'signout' | 'notauthenticated' | 'searchtab';
export type ShellState = keyof typeof inShell;
export type StateName = OutsideState | ShellState;

/**
 * Widened to StateDef so that optional fields such as region can be read from any entry; the
 * literal types of the table lack the fields an entry leaves out.
 */
export const outsideStates: Record<OutsideState, StateDef> = outside;
export const shellStates: Record<ShellState, StateDef> = inShell;
export const SHELL_PATH = '/tab';
export const FALLBACK_STATE: StateName = 'presignin';

/**
 * The in test does not narrow the type of the name, hence the cast in each branch.
 */
export function stateDef(name: StateName): StateDef {
  return name in inShell ? shellStates[name as ShellState] : outsideStates[name as OutsideState];
}

/**
 * Takes any string and narrows it for the caller: 'member' gives true, 'signin' gives false.
 */
export function isShellState(name: string): name is ShellState {
  return name in inShell;
}

export interface ParsedPattern {
  /**
   * The pattern without its query part; the ":name" segments stay in place.
   */
  path: string;
  pathParams: string[];
  /**
   * Names from the pattern come first, then those of extraQuery.
   */
  queryParams: string[];
}

/**
 * For '/recommendations/querynotes/:evaluationId?showArticleDetail' the path ends before the
 * question mark, pathParams is ['evaluationId'] and queryParams is ['showArticleDetail']. The
 * articleRecommendation state gives ['index', 'articleId', 'evaluationId'] as its query names, one
 * from the pattern and two from extraQuery.
 */
export function parsePattern(def: StateDef): ParsedPattern {
  // Splits at every question mark, so a pattern with several query parameters needs a "?" before
  // each; an "&" would become part of a name.
  const [path, ...query] = def.pattern.split('?');
  const pathParams = [...path.matchAll(/:(\w+)/g)].map((m) => m[1]);
  return { path, pathParams, queryParams: [...query, ...(def.extraQuery ?? [])] };
}

/**
 * Callers may pass numbers and booleans, but the current route hands values back as text: memberId
 * 8 is read back as '8'.
 */
export type StateParams = Record<string, string | number | boolean | null | undefined>;
