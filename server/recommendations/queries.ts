/*
 * Prepares the SQL for recommendations, their articles, candidates and query notes once per call,
 * then returns an object of small functions that run it. The functions put their arguments in the
 * order or under the names the statements expect, and unwrap results into an id, a count, a
 * boolean, a row or undefined. Nothing here checks permission or validates content: submit and
 * markDeleted act on the id alone, so callers settle first that the change is allowed.
 */
import type Database from 'better-sqlite3';
import type { Status } from '@/services/recordRules';
import type { EvaluationContentColumns } from '../answers';

// The prepared statements of a member's recommendations, candidates and query notes, and the rows they give.

export interface EvaluationRow extends EvaluationContentColumns {
  id: number;
  article_id: number;
  status: Status;
  deleted_by: 'USER' | 'EDITOR' | null;
  /**
   * 1 or 0 once submitted; null stays distinct from 0 and reaches the app as null.
   */
  changes_clinical_practice: number | null;
  notes: string | null;
  declaration: number;
  /**
   * Written from the caller's `now` and sorted as text by listByStatus, so the values need one
   * format that sorts by time.
   */
  last_updated: string;
}

export interface ArticleRow {
  id: number;
  title: string;
  /**
   * A JSON array of names as text: insertManualArticle stringifies it and recommendationRecord
   * parses it.
   */
  authors: string;
  citation: string;
  pmid: string | null;
  doi: string | null;
}

export type ListedEvaluationRow = EvaluationRow & { title: string; citation: string };

export type CandidateRow = ArticleRow & { relevance: string | null; reminder: number };

/** The fields of a submission as the evaluation table stores them. */
export interface StoredSubmission {
  score: number;
  mainComment: string;
  /**
   * A JSON array as text, like coEvaluators below, whose ids json_each later searches.
   */
  classifications: string;
  coEvaluators: string;
  /**
   * 0 or 1, because better-sqlite3 refuses to bind JavaScript booleans.
   */
  hasCompetingInterests: number;
  competingInterestsDeclaration: string | null;
  changesClinicalPractice: number;
  clinicalPracticeDetails: string | null;
  notes: string | null;
}

/** Whose candidates: the account, and its member for the recommendations that take one off the list. */
export interface CandidateOwner {
  user: number;
  member: number;
}

/**
 * Preparing fails if a table or column is missing, so the schema must be in place before this
 * call.
 */
export function recommendationQueries(db: Database.Database) {
  const articleColumns = 'id, title, authors, citation, pmid, doi';
  const evaluationById = db.prepare<[number], EvaluationRow>('SELECT * FROM evaluation WHERE id = ?');
  const articleById = db.prepare<[number], ArticleRow>(`SELECT ${articleColumns} FROM article WHERE id = ?`);
  // NOCASE applies to the DOI comparison alone: 10.1000/ABC finds a row stored as 10.1000/abc.
  const articleByExternalId = db.prepare<[string, string], ArticleRow>(
    `SELECT ${articleColumns} FROM article WHERE pmid = ? OR doi = ? COLLATE NOCASE LIMIT 1`,
  );
  // Skipping deleted rows lets a member who deleted a recommendation count as having none for that
  // article.
  const ownOfArticle = db.prepare<[number, number], EvaluationRow>(
    "SELECT * FROM evaluation WHERE member_id = ? AND article_id = ? AND status <> 'DELETED' ORDER BY id DESC LIMIT 1",
  );
  // The parameters are the article, the member to leave out as author, and the same member to seek
  // in the list. json_each compares whole elements, so 7 matches [3,7] but not [17], as a text
  // search would.
  const namedAsCoEvaluator = db.prepare<[number, number, number], { first_name: string; last_name: string }>(`
    SELECT m.first_name, m.last_name FROM evaluation e JOIN member m ON m.id = e.member_id
    WHERE e.article_id = ? AND e.member_id <> ? AND e.status <> 'DELETED'
      AND EXISTS (SELECT 1 FROM json_each(e.co_evaluators) WHERE value = ?) LIMIT 1`);
  // The other columns take the table's defaults; recommendationRecord needs classifications and
  // co_evaluators to hold JSON arrays even in a fresh draft.
  const insertDraft = db.prepare<[number, number, string]>(
    "INSERT INTO evaluation (article_id, member_id, status, last_updated) VALUES (?, ?, 'DRAFT', ?)",
  );
  const insertManualArticle = db.prepare<[string, string, string, string]>(
    'INSERT INTO article (title, authors, citation, pub_date, topic, manual) VALUES (?, ?, ?, ?, -1, 1)',
  );
  // Sets declaration to 1 without a parameter, since validSubmission refuses a body that does not
  // agree to it. Any current status would be overwritten.
  const submit = db.prepare<[StoredSubmission & { id: number; now: string }]>(`UPDATE evaluation SET
    status = 'SUBMITTED', score = @score, main_comment = @mainComment, classifications = @classifications,
    co_evaluators = @coEvaluators, has_competing_interests = @hasCompetingInterests,
    competing_interests = @competingInterestsDeclaration, changes_clinical_practice = @changesClinicalPractice,
    clinical_practice_details = @clinicalPracticeDetails, notes = @notes, declaration = 1, last_updated = @now
    WHERE id = @id`);
  // The row stays in the table; 'USER' keeps it viewable for its author in statusPermission,
  // unlike 'EDITOR'.
  const markDeleted = db.prepare<[string, number]>(
    "UPDATE evaluation SET status = 'DELETED', deleted_by = 'USER', last_updated = ? WHERE id = ?",
  );
  // A status without rows is absent from the result, not listed with 0.
  const countsByStatus = db.prepare<[number], { status: Status; n: number }>(
    'SELECT status, count(*) AS n FROM evaluation WHERE member_id = ? GROUP BY status',
  );
  // The id breaks ties between equal last_updated values, so pages do not shuffle. Limit 10 with
  // offset 20 gives rows 21 to 30.
  const listByStatus = db.prepare<[number, string, number, number], ListedEvaluationRow>(`
    SELECT e.*, a.title, a.citation FROM evaluation e JOIN article a ON a.id = e.article_id
    WHERE e.member_id = ? AND e.status = ? ORDER BY e.last_updated DESC, e.id DESC LIMIT ? OFFSET ?`);
  const countByStatus = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM evaluation WHERE member_id = ? AND status = ?',
  );
  // A candidate that the user has started to recommend leaves the list.
  const candidateWhere = `c.user_id = @user AND NOT EXISTS (SELECT 1 FROM evaluation e
    WHERE e.article_id = c.article_id AND e.member_id = @member AND e.status <> 'DELETED')`;
  const candidates = db.prepare<
    [CandidateOwner & { limit: number; offset: number }],
    CandidateRow
  >(`SELECT c.relevance, c.reminder, a.id, a.title, a.citation, a.pmid, a.doi
    FROM candidate c JOIN article a ON a.id = c.article_id WHERE ${candidateWhere} ORDER BY c.position LIMIT @limit OFFSET @offset`);
  // Uses the same condition as the candidate list, so the total leaves out started articles too.
  const countCandidates = db.prepare<[CandidateOwner], { n: number }>(
    `SELECT count(*) AS n FROM candidate c WHERE ${candidateWhere}`,
  );
  const setRelevance = db.prepare<[string, number, number]>(
    'UPDATE candidate SET relevance = ? WHERE user_id = ? AND article_id = ?',
  );
  const setReminder = db.prepare<[number, number]>(
    'UPDATE candidate SET reminder = 1 WHERE user_id = ? AND article_id = ?',
  );
  // Oldest first, with the id deciding between notes of the same date.
  const notes = db.prepare<[number], { id: number; message: string; creation_date: string }>(
    'SELECT id, message, creation_date FROM query_note WHERE evaluation_id = ? ORDER BY creation_date, id',
  );
  const associateIds = db.prepare<[number], { id: number }>('SELECT id FROM member WHERE parent_id = ?');
  const parentOf = db.prepare<[number], { parent_id: number | null }>(
    'SELECT parent_id FROM member WHERE id = ?',
  );
  const classificationCodes = db.prepare<[], { code: string }>('SELECT code FROM classification');

  return {
    evaluation: (id: number) => evaluationById.get(id),
    article: (id: number) => articleById.get(id),
    articleByExternalId: (id: string) => articleByExternalId.get(id, id),
    /** The member's recommendation of the article in any status but deleted, the newest first. */
    ownOfArticle: (memberId: number, articleId: number) => ownOfArticle.get(memberId, articleId),
    /** The author of another member's recommendation of the article that names the member as co-evaluator. */
    namingAsCoEvaluator: (articleId: number, memberId: number) =>
      namedAsCoEvaluator.get(articleId, memberId, memberId),
    // The statement takes the article before the member, the reverse of this function; both are
    // numbers, so the compiler would not notice a swap.
    insertDraft: (memberId: number, articleId: number, now: string) =>
      Number(insertDraft.run(articleId, memberId, now).lastInsertRowid),
    insertManualArticle: (title: string, authors: string[], citation: string, pubDate: string) =>
      Number(insertManualArticle.run(title, JSON.stringify(authors), citation, pubDate).lastInsertRowid),
    submit: (id: number, stored: StoredSubmission, now: string) => submit.run({ ...stored, id, now }),
    markDeleted: (id: number, now: string) => markDeleted.run(now, id),
    countsByStatus: (memberId: number) => countsByStatus.all(memberId),
    listByStatus: (memberId: number, status: string, limit: number, offset: number) =>
      listByStatus.all(memberId, status, limit, offset),
    // A count without GROUP BY gives one row even when nothing matches, so the assertion holds.
    countByStatus: (memberId: number, status: string) => countByStatus.get(memberId, status)!.n,
    candidates: (owner: CandidateOwner, limit: number, offset: number) =>
      candidates.all({ ...owner, limit, offset }),
    countCandidates: (owner: CandidateOwner) => countCandidates.get(owner)!.n,
    /** Whether the account's candidate was changed: false when the article is not its candidate. */
    setRelevance: (userId: number, articleId: number, relevance: string) =>
      setRelevance.run(relevance, userId, articleId).changes > 0,
    // SQLite counts matched rows even if the value stays the same, so setting a reminder twice
    // still gives true.
    setReminder: (userId: number, articleId: number) => setReminder.run(userId, articleId).changes > 0,
    notes: (evaluationId: number) => notes.all(evaluationId),
    associates: (memberId: number) => associateIds.all(memberId).map((r) => r.id),
    // Null means either a member without a parent or an unknown id.
    parentOf: (memberId: number) => parentOf.get(memberId)?.parent_id ?? null,
    // Read afresh on each call, as a Set for the lookups in validSubmission.
    classificationCodes: () => new Set(classificationCodes.all().map((c) => c.code)),
  };
}

export type RecommendationQueries = ReturnType<typeof recommendationQueries>;
