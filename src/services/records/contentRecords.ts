import * as v from 'valibot';
import { count, id, listOf, maybe, nullableText, pageOf, text } from './fields';
import { SignInResultSchema } from './signInRecords';

// Every record of the service but the sign-in ones. Identifiers that a screen opens something
// with fail their record when absent; texts fall back to empty; lists whose emptiness would say
// something untrue (no sections, no members) fail their record instead of becoming empty.

export const RegistrationFieldErrorSchema = v.looseObject({
  /** Name of the request field, e.g. "email" or "passwordConfirmation". */
  fieldName: text,
  validationError: text,
});

/** Answer of registration: the first field that is set decides. */
export const RegistrationResultSchema = v.looseObject({
  validationErrors: v.optional(v.array(RegistrationFieldErrorSchema)),
  /** Any value: the registration gives no access. */
  registrationError: v.optional(v.unknown()),
  signInResult: v.optional(SignInResultSchema),
});

export const ArticleListItemSchema = v.looseObject({
  id,
  title: text,
  citation: text,
  /** Factor score; a badge is shown only above 0. */
  ffa: maybe(v.number()),
  /** PubMed id; carried by answers of the "PubMed" domain. */
  pmId: maybe(id),
});

export const SearchResultPageSchema = v.looseObject({
  articles: v.array(ArticleListItemSchema),
  page: v.number(),
  numberOfPages: v.number(),
  numberOfResults: count,
});

export const ArticleListSchema = v.array(ArticleListItemSchema);

export const AuthorNameSchema = v.looseObject({ fullName: text });

export const ArticleDetailSchema = v.looseObject({
  id,
  title: text,
  authors: listOf(AuthorNameSchema),
  citation: text,
  ffa: count,
});

export const ArticleAbstractSchema = v.looseObject({
  text: nullableText,
  doi: nullableText,
  pmid: nullableText,
});

export const ReviewPersonSchema = v.looseObject({
  id: v.string(),
  firstName: text,
  lastName: text,
  middleInitials: nullableText,
  externalPhotographUrl: nullableText,
  facultyName: text,
  sectionName: text,
  city: text,
  country: text,
  /** Two-letter country code. */
  countryShortCode: text,
  organization: text,
  department: text,
});

export const ReviewReferenceSchema = v.looseObject({
  articleTitle: text,
  articleAuthors: text,
  journalInfo: text,
});

export const CommentAuthorSchema = v.looseObject({
  id: nullableText,
  firstName: nullableText,
  lastName: nullableText,
  middleInitials: nullableText,
  fullName: nullableText,
  email: nullableText,
});

const NO_AUTHOR = {
  id: null,
  firstName: null,
  lastName: null,
  middleInitials: null,
  fullName: null,
  email: null,
};

export const ReviewCommentSchema = v.looseObject({
  id: v.string(),
  text,
  /** Year-month-day. */
  date: text,
  author: v.fallback(CommentAuthorSchema, () => ({ ...NO_AUTHOR })),
});

export const AdditionalInformationSchema = v.looseObject({
  id: v.number(),
  /** Code such as "CORRIGENDUM". */
  type: text,
  body: text,
  creationDate: text,
});

/** A published recommendation (or dissent) of an article. */
export const PublishedReviewSchema = v.looseObject({
  evaluationId: v.string(),
  /** 0 dissent, 1 good, 2 very good, 3 exceptional. */
  score: maybe(v.nullable(v.number())),
  /** Year-month-day; the review screen's header. */
  date: text,
  /** The review card's header date. */
  publishedDate: text,
  /** The member list's row date. */
  evaluationDate: text,
  /** ISO 8601, UTC. */
  lastUpdated: text,
  status: text,
  articleId: text,
  articleTitle: text,
  articleDate: text,
  citation: text,
  /** Classification codes such as "NEW_FINDING". */
  classifications: listOf(v.string()),
  /** May hold CR LF line breaks. */
  text,
  /** Without a reviewer the review fails: its card names one. */
  evaluator: ReviewPersonSchema,
  coEvaluators: listOf(ReviewPersonSchema),
  disclosures: nullableText,
  acknowledgements: nullableText,
  clinicalPracticeDetails: nullableText,
  references: listOf(ReviewReferenceSchema),
  articleComments: listOf(ReviewCommentSchema),
  additionalInformation: listOf(AdditionalInformationSchema),
});

export const ReviewPageSchema = pageOf(PublishedReviewSchema);

export const FacultyEntrySchema = v.looseObject({ id: v.number(), name: text });

export const FacultyListSchema = v.array(FacultyEntrySchema);

export const SectionEntrySchema = v.looseObject({
  id: v.number(),
  name: text,
  /** The faculty the section belongs to; shown for related sections. */
  facultyName: text,
});

/** A malformed list fails the record: shown empty, it would claim that the faculty has none. */
const sectionList = v.optional(v.nullable(v.array(SectionEntrySchema)));

export const FacultySectionsSchema = v.looseObject({
  coreSections: sectionList,
  /** Sections of other faculties that cover this faculty's subject. */
  relatedSections: sectionList,
});

export const MemberSummarySchema = v.looseObject({
  id,
  firstName: text,
  lastName: text,
  externalPhotographUrl: nullableText,
  countryShortCode: text,
  organization: text,
  country: text,
  department: text,
});

export const MemberListSchema = v.array(MemberSummarySchema);

export const SectionMembersSchema = v.looseObject({
  facultyMembers: v.array(MemberSummarySchema),
  associateMembers: v.array(MemberSummarySchema),
});

export const MemberProfileSchema = v.looseObject({
  id,
  firstName: text,
  lastName: text,
  externalPhotographUrl: nullableText,
  department: maybe(v.string()),
  organization: maybe(v.string()),
  city: maybe(v.string()),
  country: text,
  facultyName: text,
  sectionName: text,
  biography: nullableText,
});

export const MemberSearchPageSchema = pageOf(MemberSummarySchema);

/** Counts of the user's own recommendations by status key; a missing key counts as 0. */
export const EvaluationSummarySchema = v.looseObject({
  CANDIDATE_ARTICLE: maybe(v.number()),
  DRAFT: maybe(v.number()),
  SUBMITTED: maybe(v.number()),
  QUERIED: maybe(v.number()),
  PUBLISHED: maybe(v.number()),
  DELETED: maybe(v.number()),
});

/** What the user may do with an article's recommendation; a missing flag is neither yes nor no. */
export const ArticlePermissionSchema = v.looseObject({
  canBeEvaluated: maybe(v.boolean()),
  canBeViewed: maybe(v.boolean()),
  /** Present on a recommendation's permissions. */
  canBeDeleted: maybe(v.boolean()),
  /** The reason shown when the user may neither write nor look. */
  message: maybe(v.string()),
});

export const EvaluationListItemSchema = v.looseObject({
  evaluationId: id,
  articleId: id,
  articleTitle: text,
  citation: text,
  /** Date-time of the last edit. */
  lastUpdated: text,
  /** Not a record: no action is offered. */
  userPermissions: v.fallback(ArticlePermissionSchema, () => ({})),
  article: maybe(v.looseObject({ articleTitle: maybe(v.string()) })),
});

export const EvaluationPageSchema = pageOf(EvaluationListItemSchema);

export const ManualAuthorSchema = v.looseObject({ lastName: text, initials: text });

/** An article entered by hand; a field never typed into is absent. */
export const ManualArticleSchema = v.looseObject({
  articleTitle: maybe(v.string()),
  authors: maybe(listOf(ManualAuthorSchema)),
  journalTitle: maybe(v.string()),
  /** As typed. */
  publicationYear: maybe(v.string()),
  journalVolume: maybe(v.string()),
  startPage: maybe(v.string()),
});

export const CandidateArticleRecordSchema = v.looseObject({
  /** Key of the relevance and reminder requests and of the article detail. */
  id,
  /** Starts the selection flow. */
  pmId: id,
  title: text,
  citation: text,
});

const flag = v.fallback(v.boolean(), false);

/** At most one of the three relevance flags is true; all false means no answer is stored. */
export const CandidateArticleSchema = v.looseObject({
  article: CandidateArticleRecordSchema,
  notRelevant: flag,
  quiteRelevant: flag,
  relevant: flag,
  reminder: maybe(v.boolean()),
});

export const CandidatePageSchema = pageOf(CandidateArticleSchema);

export const NotePersonSchema = v.looseObject({
  /** Text of digits. */
  id: text,
  fullName: text,
  email: text,
});

const NO_PERSON = { id: '', fullName: '', email: '' };

/** A message of the editorial office about a queried recommendation. */
export const QueryNoteSchema = v.looseObject({
  id: v.number(),
  sender: v.fallback(NotePersonSchema, () => ({ ...NO_PERSON })),
  recipient: v.fallback(NotePersonSchema, () => ({ ...NO_PERSON })),
  message: text,
  /** Date or date-time; a year-month-day date alone is accepted. */
  creationDate: text,
});

export const QueryNoteListSchema = v.array(QueryNoteSchema);

/** The article of a recommendation. */
export const RecommendedArticleSchema = v.looseObject({
  id: maybe(id),
  title: maybe(v.string()),
  authors: maybe(listOf(AuthorNameSchema)),
  citation: maybe(v.string()),
  pmid: maybe(v.nullable(v.string())),
  pmId: maybe(v.nullable(id)),
  doi: maybe(v.nullable(v.string())),
});

/** A list that the steps edit in place: absent stays absent, anything but a list is empty. */
const editableList = <S extends v.GenericSchema>(entry: S) => v.optional(listOf(entry));

/**
 * The recommendation record. Every field is optional because the app holds an empty record
 * between recommendations; a field the service left out stays out, so the record goes back
 * as it came, with every field the app does not read.
 */
export const RecommendationSchema = v.looseObject({
  id: maybe(id),
  status: maybe(v.string()),
  article: maybe(RecommendedArticleSchema),
  /** 1 good, 2 very good, 3 exceptional; 0 or null not yet rated. */
  score: maybe(v.nullable(v.number())),
  mainComment: maybe(v.nullable(v.string())),
  /** Classification codes in the order chosen. */
  classifications: editableList(v.string()),
  coEvaluators: editableList(MemberSummarySchema),
  /** Null or absent: not yet answered. */
  hasCompetingInterests: maybe(v.nullable(v.boolean())),
  competingInterestsDeclaration: maybe(v.nullable(v.string())),
  changesClinicalPractice: maybe(v.nullable(v.boolean())),
  clinicalPracticeDetails: maybe(v.nullable(v.string())),
  /** A note to the editorial office. */
  notes: maybe(v.nullable(v.string())),
  declaration: maybe(v.boolean()),
  /** When the service last changed it, if it says. */
  lastUpdated: maybe(v.string()),
  disclosures: maybe(v.null()),
  changesCP: maybe(v.null()),
});

export const ClassificationSchema = v.looseObject({
  code: v.string(),
  name: text,
  /** One sentence, shown in the classification guidance. */
  description: text,
  /** Glyph name of the app's icon font; when present it is drawn instead of the pictures. */
  icon: maybe(v.string()),
  /** Path on the image host, joined to it without a separator. */
  pathInactiveImage: maybe(v.string()),
  pathActiveImage: maybe(v.string()),
});

export const ClassificationListSchema = v.array(ClassificationSchema);
