/*
 * Lets a contributor list, open, draft, submit and delete recommendations, and mark candidate
 * articles. Every handler starts with contributorOf, and the member or user id it yields limits
 * the queries to that user's rows. Drafts are made in two ways, from a known article or from one
 * entered by hand, and both go through newDraft. Submitting changes such a draft later, once
 * ownership, status and content have been checked in that order. Evaluation rows become full
 * answers through recordOf.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STATUSES } from '@/services/recordRules';
import type {
  ArticlePermission,
  CandidateArticle,
  EvaluationListItem,
  EvaluationSummary,
  QueryNote,
  Recommendation,
} from '@/services/records';
import { externalId } from '../answers';
import { objectBody, userOf, type SignedInUser } from '../auth';
import { forbidden, hostOf, notFound, pageOf, pathId, queryInt, queryText, validationFailed } from '../http';
import { recommendationQueries, type EvaluationRow } from '../recommendations/queries';
import { recommendationRecord, statusPermission } from '../recommendations/records';
import type { RecentManualDrafts } from '../recommendations/recentManualDrafts';
import { manualArticle, validSubmission } from '../recommendations/rules';
import { directoryQueries } from './directory';

export const RELEVANCE = ['ARTICLE_NOTRELEVANT', 'ARTICLE_QUITE_RELEVANT', 'ARTICLE_RELEVANT'] as const;
/**
 * Kept apart from RELEVANCE because it is stored beside the relevance and does not replace it: an
 * article can be relevant and have a reminder.
 */
export const REMINDER = 'ARTICLE_REMINDER';
const EDITORIAL = { id: '1', fullName: 'Zelto Editorial Office', email: 'editorial@zelto.test' };

/**
 * Cuts the milliseconds: "10:20:30.456Z" becomes "10:20:30Z".
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * A signed-in user whose memberId is known to be a number. The cast in contributorOf rests on its
 * null check, so keep the two together.
 */
interface Contributor extends SignedInUser {
  memberId: number;
}

function contributorOf(request: FastifyRequest): Contributor {
  const user = userOf(request);
  if (!user.roles.includes('CONTRIBUTOR') || user.memberId === null) {
    throw forbidden('Only Zelto Faculty Members can write recommendations.');
  }
  return user as Contributor;
}

export function registerRecommendations(
  app: FastifyInstance,
  db: Database.Database,
  recentManual: RecentManualDrafts,
) {
  const directory = directoryQueries(db);
  const queries = recommendationQueries(db);

  const recordOf = (request: FastifyRequest, row: EvaluationRow) =>
    recommendationRecord(queries, directory.summary, hostOf(request), row);

  /** The user's own recommendation; someone else's answers as an unknown id, so ids tell nothing. */
  const ownEvaluationById = (user: Contributor, id: number) => {
    const row = queries.evaluation(id);
    if (!row || row.member_id !== user.memberId) throw notFound('Recommendation');
    return row;
  };
  const ownEvaluation = (request: FastifyRequest, user: Contributor) =>
    ownEvaluationById(user, pathId(request, 'Recommendation'));

  // Blank and missing ids are a validation error, while an id that finds no article is answered as
  // not found.
  const externalArticle = (request: FastifyRequest) => {
    const id = (queryText(request, 'articleExternalId') ?? '').trim();
    if (!id)
      throw validationFailed([
        { field: 'articleExternalId', message: 'Please name the article by its PubMed id.' },
      ]);
    const article = queries.articleByExternalId(id);
    if (!article) throw notFound('Article');
    return article;
  };

  const articlePermission = (user: Contributor, articleId: number): ArticlePermission => {
    // The user's own recommendation is looked up first, so being named as co-evaluator elsewhere
    // does not lock a user out of it. Once it is neither a draft nor queried, it can be viewed but
    // not changed.
    const own = queries.ownOfArticle(user.memberId, articleId);
    if (own) return { canBeEvaluated: own.status === 'DRAFT' || own.status === 'QUERIED', canBeViewed: true };
    const author = queries.namingAsCoEvaluator(articleId, user.memberId);
    if (author) {
      const name = `${author.first_name} ${author.last_name}`;
      return {
        canBeEvaluated: false,
        canBeViewed: false,
        message: `${name} has named you as a co-evaluator of a recommendation of this article. Only ${name} can change it.`,
      };
    }
    return { canBeEvaluated: true, canBeViewed: true };
  };

  // Reads the new row back by the id that the insert returns, so callers get it in the same shape
  // as any stored evaluation. The "!" holds because the row was inserted just before.
  const newDraft = (user: Contributor, articleId: number) =>
    queries.evaluation(queries.insertDraft(user.memberId, articleId, now()))!;

  /** The members the user may name as co-evaluators, by the user's roles. */
  const allowedCoEvaluators = (user: Contributor) => {
    // A set, as a user with both roles may meet the same associate twice.
    const allowed = new Set<number>();
    if (user.roles.includes('FACULTY_MEMBER'))
      queries.associates(user.memberId).forEach((id) => allowed.add(id));
    const parent = queries.parentOf(user.memberId);
    if (user.roles.includes('ASSOCIATE') && parent) {
      // Leaves the user out of the parent's associates: if member 12 has a parent with associates
      // 12, 15 and 18, only 15 and 18 are added.
      queries.associates(parent).forEach((id) => id !== user.memberId && allowed.add(id));
    }
    return allowed;
  };

  const candidateOwner = (user: Contributor) => ({ user: user.userId, member: user.memberId });

  app.get('/api/my/evaluations/summary', async (request): Promise<EvaluationSummary> => {
    const user = contributorOf(request);
    // Starts every status at 0, so one that the counts leave out still appears in the answer.
    const summary: Required<EvaluationSummary> = {
      CANDIDATE_ARTICLE: 0,
      DRAFT: 0,
      SUBMITTED: 0,
      QUERIED: 0,
      PUBLISHED: 0,
      DELETED: 0,
    };
    for (const { status, n } of queries.countsByStatus(user.memberId)) summary[status] = n;
    // Candidates are no evaluations, so their number comes from a query of its own.
    summary.CANDIDATE_ARTICLE = queries.countCandidates(candidateOwner(user));
    return summary;
  });

  app.get('/api/my/evaluations', async (request) => {
    const user = contributorOf(request);
    const status = queryText(request, 'status') ?? '';
    if (!(STATUSES as readonly string[]).includes(status)) {
      throw validationFailed([{ field: 'status', message: `status must be one of ${STATUSES.join(', ')}.` }]);
    }
    const page = queryInt(request, 'selectedPage', 1);
    const perPage = queryInt(request, 'resultsPerPage', 20, 100);
    // Page 3 at 20 per page skips 40 rows.
    const rows = queries.listByStatus(user.memberId, status, perPage, (page - 1) * perPage);
    const items = rows.map((row): EvaluationListItem => ({
      evaluationId: row.id,
      articleId: row.article_id,
      articleTitle: row.title,
      citation: row.citation,
      lastUpdated: row.last_updated,
      userPermissions: statusPermission(row),
      article: { articleTitle: row.title },
    }));
    return pageOf(items, page, perPage, queries.countByStatus(user.memberId, status));
  });

  app.get('/api/my/evaluations/:id', async (request) => {
    const user = contributorOf(request);
    return recordOf(request, ownEvaluation(request, user));
  });

  app.delete('/api/my/evaluations/:id', async (request, reply) => {
    const user = contributorOf(request);
    // Ownership comes before status: for someone else's recommendation the answer is not found,
    // and its status does not show in a refusal.
    const row = ownEvaluation(request, user);
    if (!statusPermission(row).canBeDeleted)
      throw forbidden(`A ${row.status.toLowerCase()} recommendation cannot be deleted.`);
    queries.markDeleted(row.id, now());
    return reply.code(204).send();
  });

  app.get('/api/evaluations/:id/messages', async (request): Promise<QueryNote[]> => {
    const user = contributorOf(request);
    const row = ownEvaluation(request, user);
    const member = directory.member(user.memberId)!;
    // The notes go to the signed-in user: the name comes from the member row, the address from the
    // sign-in.
    const recipient = {
      id: String(member.id),
      fullName: `${member.first_name} ${member.last_name}`,
      email: user.email,
    };
    return queries.notes(row.id).map((n) => ({
      id: n.id,
      sender: EDITORIAL,
      recipient,
      message: n.message,
      creationDate: n.creation_date,
    }));
  });

  app.get('/api/externalarticle/permissions', async (request) => {
    const user = contributorOf(request);
    return articlePermission(user, externalArticle(request).id);
  });

  app.get('/api/evaluate/externalarticle', async (request) => {
    const user = contributorOf(request);
    const article = externalArticle(request);
    // This GET can write: without an own recommendation it creates a draft, and a repeated request
    // finds that draft here. Nothing is awaited between this look-up and the insert, so two
    // requests in one process cannot both miss it.
    const own = queries.ownOfArticle(user.memberId, article.id);
    // Answers in whatever status it is, so a published one still opens for reading. After this
    // line, only being named as co-evaluator can refuse the user.
    if (own) return recordOf(request, own);
    const permission = articlePermission(user, article.id);
    if (!permission.canBeEvaluated)
      throw forbidden(permission.message ?? 'This article cannot be recommended.');
    return recordOf(request, newDraft(user, article.id));
  });

  app.post('/api/evaluate/article', async (request) => {
    const user = contributorOf(request);
    const manual = manualArticle(objectBody(request.body));
    // Sending the same form again should lead back to the first draft and not add a second
    // article.
    const earlier = recentManual.find(user.memberId, manual);
    const row = earlier && queries.evaluation(earlier.evaluationId);
    // The remembered ids are only a hint. The draft may have been submitted or deleted since, so
    // the stored row must still be this user's draft of that article.
    if (
      row &&
      row.article_id === earlier.articleId &&
      row.member_id === user.memberId &&
      row.status === 'DRAFT'
    )
      return recordOf(request, row);
    // Only the year is asked for, so the publication date becomes 1 January of it.
    const articleId = queries.insertManualArticle(
      manual.title,
      manual.authors,
      manual.citation,
      `${manual.year}-01-01`,
    );
    const draft = newDraft(user, articleId);
    // Remembered last, when both ids exist.
    recentManual.remember(user.memberId, manual, { evaluationId: draft.id, articleId });
    return recordOf(request, draft);
  });

  app.post('/api/my/evaluations', async (request) => {
    const user = contributorOf(request);
    const body = objectBody(request.body) as Recommendation;
    // String() lets the id come as a number or as text; a missing one becomes empty and fails the
    // pattern. Twelve digits stay well below 2^53, so Number(body.id) is exact.
    if (!/^\d{1,12}$/.test(String(body.id ?? ''))) {
      throw validationFailed([
        { field: 'id', message: 'The recommendation has no id; open it again from My Recommendations.' },
      ]);
    }
    const row = ownEvaluationById(user, Number(body.id));
    if (!statusPermission(row).canBeEvaluated) {
      throw forbidden(`This recommendation is ${row.status.toLowerCase()} and can no longer be changed.`);
    }
    // What the user may enter depends on the stored classification codes and the user's roles.
    // Only the result of this check is stored, not the body itself.
    const valid = validSubmission(body, {
      codes: queries.classificationCodes(),
      coEvaluators: allowedCoEvaluators(user),
      medical: user.roles.includes('MEDICAL_CONTRIBUTOR'),
    });
    queries.submit(row.id, valid, now());
    // Reads the row again, as the one above still holds the state before the submission.
    return recordOf(request, queries.evaluation(row.id)!);
  });

  app.get('/api/my/candidate/articles', async (request) => {
    const user = contributorOf(request);
    const page = queryInt(request, 'selectedPage', 1);
    const perPage = queryInt(request, 'resultsPerPage', 20, 100);
    const owner = candidateOwner(user);
    // The three flags come from one stored relevance, so at most one is true, and none for an
    // article not yet marked.
    const items = queries.candidates(owner, perPage, (page - 1) * perPage).map((r): CandidateArticle => ({
      article: { id: r.id, pmId: externalId(r), title: r.title, citation: r.citation },
      notRelevant: r.relevance === 'ARTICLE_NOTRELEVANT',
      quiteRelevant: r.relevance === 'ARTICLE_QUITE_RELEVANT',
      relevant: r.relevance === 'ARTICLE_RELEVANT',
      reminder: r.reminder === 1,
    }));
    return pageOf(items, page, perPage, queries.countCandidates(owner));
  });

  app.post('/api/my/candidate/articles/:id/interactions', async (request, reply) => {
    const user = contributorOf(request);
    const articleId = pathId(request, 'Candidate article');
    const interaction = queryText(request, 'interaction') ?? '';
    // Widened to string[], since includes on the literal types would not accept an arbitrary
    // string.
    const known = [...RELEVANCE, REMINDER] as string[];
    if (!known.includes(interaction)) {
      throw validationFailed([
        { field: 'interaction', message: `interaction must be one of ${known.join(', ')}.` },
      ]);
    }
    const changed =
      interaction === REMINDER
        ? queries.setReminder(user.userId, articleId)
        : queries.setRelevance(user.userId, articleId, interaction);
    // A falsy result from either setter is answered as an unknown candidate.
    if (!changed) throw notFound('Candidate article');
    return reply.code(204).send();
  });
}
