// Records of the Zelto service, as they travel on the wire. The client reads them as plain
// objects and edits some in place; the development service answers with the same types.

/** An identifier that the service may send as text or as a number. */
export type Id = string | number;

/** Wrapper of every paged list; `page` counts from 1. */
export interface PageEnvelope<T> {
  page: number;
  numberOfPages: number;
  /** Size of the whole list; sent by the article search. */
  numberOfResults?: number;
  items: T[];
}

export interface ValidationErrorEntry {
  defaultMessage: string;
  /** The request field that failed. */
  field?: string;
}

/** Body of a failed request with status 400 or 403. */
export interface ServiceErrorRecord {
  /** "VALIDATION_FAILED" when fields of the request failed validation. */
  code?: string;
  message?: string;
  validationErrors?: ValidationErrorEntry[];
}

/**
 * Answer of sign-in; the stored user record is this, as received. Non-OK answers may carry only
 * `status`. A type alias, not an interface, so that it fits where any JSON record is stored.
 */
export type SignInResult = {
  /** "OK", "INVALID", "EMAIL_NOT_RECOGNIZED", "NOT_A_SUBSCRIBE", "PENDING", ... */
  status: string;
  id?: Id;
  email?: string;
  userName?: string;
  token?: string;
  apiInstitutionId?: string;
  roles?: string[];
};

export interface RegistrationFieldError {
  /** Name of the request field, e.g. "email" or "passwordConfirmation". */
  fieldName: string;
  validationError: string;
}

/** Answer of registration: the first field that is set decides. */
export interface RegistrationResult {
  validationErrors?: RegistrationFieldError[];
  /** Any value: the registration gives no access. */
  registrationError?: unknown;
  signInResult?: SignInResult;
}

export interface ArticleListItem {
  id: Id;
  title: string;
  citation: string;
  /** Factor score; a badge is shown only above 0. */
  ffa?: number;
  /** PubMed id; carried by answers of the "PubMed" domain. */
  pmId?: Id;
}

export interface SearchResultPage {
  articles: ArticleListItem[];
  page: number;
  numberOfPages: number;
  numberOfResults: number;
}

export interface AuthorName {
  fullName: string;
}

export interface ArticleDetail {
  id: Id;
  title: string;
  authors: AuthorName[];
  citation: string;
  ffa: number;
}

export interface ArticleAbstract {
  text: string | null;
  doi: string | null;
  pmid: string | null;
}

export interface ReviewPerson {
  id: string;
  firstName: string;
  lastName: string;
  middleInitials: string | null;
  externalPhotographUrl: string | null;
  facultyName: string;
  sectionName: string;
  city: string;
  country: string;
  /** Two-letter country code. */
  countryShortCode: string;
  organization: string;
  department: string;
}

export interface ReviewReference {
  articleTitle: string;
  articleAuthors: string;
  journalInfo: string;
}

export interface CommentAuthor {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  middleInitials: string | null;
  fullName: string | null;
  email: string | null;
}

export interface ReviewComment {
  id: string;
  text: string;
  /** Year-month-day. */
  date: string;
  author: CommentAuthor;
}

export interface AdditionalInformation {
  id: number;
  /** Code such as "CORRIGENDUM". */
  type: string;
  body: string;
  creationDate: string;
}

/** A published recommendation (or dissent) of an article. */
export interface PublishedReview {
  evaluationId: string;
  /** 0 dissent, 1 good, 2 very good, 3 exceptional. */
  score?: number | null;
  /** Year-month-day; the review screen's header. */
  date: string;
  /** The review card's header date. */
  publishedDate: string;
  /** The member list's row date. */
  evaluationDate: string;
  /** ISO 8601, UTC. */
  lastUpdated: string;
  status: string;
  articleId: string;
  articleTitle: string;
  articleDate: string;
  citation: string;
  /** Classification codes such as "NEW_FINDING". */
  classifications: string[];
  /** May hold CR LF line breaks. */
  text: string;
  evaluator: ReviewPerson;
  coEvaluators: ReviewPerson[];
  disclosures: string | null;
  acknowledgements: string | null;
  clinicalPracticeDetails: string | null;
  references: ReviewReference[];
  articleComments: ReviewComment[];
  additionalInformation: AdditionalInformation[];
}

export interface FacultyEntry {
  id: number;
  name: string;
}

export interface SectionEntry {
  id: number;
  name: string;
  /** The faculty the section belongs to; shown for related sections. */
  facultyName: string;
}

export interface FacultySections {
  coreSections?: SectionEntry[] | null;
  /** Sections of other faculties that cover this faculty's subject. */
  relatedSections?: SectionEntry[] | null;
}

export interface MemberSummary {
  id: Id;
  firstName: string;
  lastName: string;
  externalPhotographUrl: string | null;
  countryShortCode: string;
  organization: string;
  country: string;
  department: string;
}

export interface SectionMembers {
  facultyMembers: MemberSummary[];
  associateMembers: MemberSummary[];
}

export interface MemberProfile {
  id: Id;
  firstName: string;
  lastName: string;
  externalPhotographUrl: string | null;
  department?: string;
  organization?: string;
  city?: string;
  country: string;
  facultyName: string;
  sectionName: string;
  biography: string | null;
}

export type MemberSearchPage = PageEnvelope<MemberSummary>;

/** Counts of the user's own recommendations by status key; a missing key counts as 0. */
export interface EvaluationSummary {
  CANDIDATE_ARTICLE?: number;
  DRAFT?: number;
  SUBMITTED?: number;
  QUERIED?: number;
  PUBLISHED?: number;
  DELETED?: number;
}

/** What the user may do with an article's recommendation; a missing flag is neither yes nor no. */
export interface ArticlePermission {
  canBeEvaluated?: boolean;
  canBeViewed?: boolean;
  /** Present on a recommendation's permissions. */
  canBeDeleted?: boolean;
  /** The reason shown when the user may neither write nor look. */
  message?: string;
}

export interface EvaluationListItem {
  evaluationId: Id;
  articleId: Id;
  articleTitle: string;
  citation: string;
  /** Date-time of the last edit. */
  lastUpdated: string;
  userPermissions: ArticlePermission;
  article?: { articleTitle?: string };
}

export interface ManualAuthor {
  lastName: string;
  initials: string;
}

/** An article entered by hand; a field never typed into is absent. */
export interface ManualArticle {
  articleTitle?: string;
  authors?: ManualAuthor[];
  journalTitle?: string;
  /** As typed. */
  publicationYear?: string;
  journalVolume?: string;
  startPage?: string;
}

export interface CandidateArticleRecord {
  /** Key of the relevance and reminder requests and of the article detail. */
  id: Id;
  /** Starts the selection flow. */
  pmId: Id;
  title: string;
  citation: string;
}

/** At most one of the three relevance flags is true; all false means no answer is stored. */
export interface CandidateArticle {
  article: CandidateArticleRecord;
  notRelevant: boolean;
  quiteRelevant: boolean;
  relevant: boolean;
  reminder?: boolean;
}

export interface NotePerson {
  /** Text of digits. */
  id: string;
  fullName: string;
  email: string;
}

/** A message of the editorial office about a queried recommendation. */
export interface QueryNote {
  id: number;
  sender: NotePerson;
  recipient: NotePerson;
  message: string;
  /** Date or date-time; a year-month-day date alone is accepted. */
  creationDate: string;
}

/** The article of a recommendation. */
export interface RecommendedArticle {
  id?: Id;
  title?: string;
  authors?: AuthorName[];
  citation?: string;
  pmid?: string | null;
  pmId?: Id | null;
  doi?: string | null;
}

/**
 * The recommendation record. Every field is optional because the app holds an empty record
 * between recommendations; the service always sends the whole record.
 */
export interface Recommendation {
  id?: Id;
  status?: string;
  article?: RecommendedArticle;
  /** 1 good, 2 very good, 3 exceptional; 0 or null not yet rated. */
  score?: number | null;
  mainComment?: string | null;
  /** Classification codes in the order chosen. */
  classifications?: string[];
  coEvaluators?: MemberSummary[];
  /** Null or absent: not yet answered. */
  hasCompetingInterests?: boolean | null;
  competingInterestsDeclaration?: string | null;
  changesClinicalPractice?: boolean | null;
  clinicalPracticeDetails?: string | null;
  /** A note to the editorial office. */
  notes?: string | null;
  declaration?: boolean;
  disclosures?: null;
  changesCP?: null;
}

export interface Classification {
  code: string;
  name: string;
  /** One sentence, shown in the classification guidance. */
  description: string;
  /** Glyph name of the app's icon font; when present it is drawn instead of the pictures. */
  icon?: string;
  /** Path on the image host, joined to it without a separator. */
  pathInactiveImage?: string;
  pathActiveImage?: string;
}
