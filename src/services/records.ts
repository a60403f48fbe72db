// Records of the Zelto service, as they travel on the wire. Each type is the one its schema
// (records/) checks where the answer enters, so the type and the check cannot drift apart. The
// client reads records as plain objects and edits some in place; the development service answers
// with the same types.
import type * as v from 'valibot';
import type * as content from './records/contentRecords';
import type { Known } from './records/fields';
import type * as signIn from './records/signInRecords';

type Checked<S extends v.GenericSchema> = Known<v.InferOutput<S>>;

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

export type ValidationErrorEntry = Checked<typeof signIn.ValidationErrorEntrySchema>;
export type ServiceErrorRecord = Checked<typeof signIn.ServiceErrorRecordSchema>;
export type SignInResult = Checked<typeof signIn.SignInResultSchema>;

export type RegistrationFieldError = Checked<typeof content.RegistrationFieldErrorSchema>;
export type RegistrationResult = Checked<typeof content.RegistrationResultSchema>;
export type ArticleListItem = Checked<typeof content.ArticleListItemSchema>;
export type SearchResultPage = Checked<typeof content.SearchResultPageSchema>;
export type AuthorName = Checked<typeof content.AuthorNameSchema>;
export type ArticleDetail = Checked<typeof content.ArticleDetailSchema>;
export type ArticleAbstract = Checked<typeof content.ArticleAbstractSchema>;
export type ReviewPerson = Checked<typeof content.ReviewPersonSchema>;
export type ReviewReference = Checked<typeof content.ReviewReferenceSchema>;
export type CommentAuthor = Checked<typeof content.CommentAuthorSchema>;
export type ReviewComment = Checked<typeof content.ReviewCommentSchema>;
export type AdditionalInformation = Checked<typeof content.AdditionalInformationSchema>;
export type PublishedReview = Checked<typeof content.PublishedReviewSchema>;
export type FacultyEntry = Checked<typeof content.FacultyEntrySchema>;
export type SectionEntry = Checked<typeof content.SectionEntrySchema>;
export type FacultySections = Checked<typeof content.FacultySectionsSchema>;
export type MemberSummary = Checked<typeof content.MemberSummarySchema>;
export type SectionMembers = Checked<typeof content.SectionMembersSchema>;
export type MemberProfile = Checked<typeof content.MemberProfileSchema>;
export type MemberSearchPage = Checked<typeof content.MemberSearchPageSchema>;
export type EvaluationSummary = Checked<typeof content.EvaluationSummarySchema>;
export type ArticlePermission = Checked<typeof content.ArticlePermissionSchema>;
export type EvaluationListItem = Checked<typeof content.EvaluationListItemSchema>;
export type ManualAuthor = Checked<typeof content.ManualAuthorSchema>;
export type ManualArticle = Checked<typeof content.ManualArticleSchema>;
export type CandidateArticleRecord = Checked<typeof content.CandidateArticleRecordSchema>;
export type CandidateArticle = Checked<typeof content.CandidateArticleSchema>;
export type NotePerson = Checked<typeof content.NotePersonSchema>;
export type QueryNote = Checked<typeof content.QueryNoteSchema>;
export type RecommendedArticle = Checked<typeof content.RecommendedArticleSchema>;
export type Recommendation = Checked<typeof content.RecommendationSchema>;
export type Classification = Checked<typeof content.ClassificationSchema>;
