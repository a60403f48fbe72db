import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  ArticlePermission,
  CandidateArticle,
  EvaluationListItem,
  EvaluationSummary,
  QueryNote,
  Recommendation,
} from '@/services/records';
import { type EvaluationContentColumns, memberSummary, externalId } from '../answers';
import { objectBody, userOf, type SignedInUser } from '../auth';
import {
  forbidden,
  hostOf,
  isBlank,
  notFound,
  pageOf,
  pathId,
  queryInt,
  queryText,
  validationFailed,
  type FieldProblem,
} from '../http';
import { directoryQueries } from './directory';

export const STATUSES = ['DRAFT', 'SUBMITTED', 'QUERIED', 'PUBLISHED', 'DELETED'] as const;
type Status = (typeof STATUSES)[number];
export const RELEVANCE = ['ARTICLE_NOTRELEVANT', 'ARTICLE_QUITE_RELEVANT', 'ARTICLE_RELEVANT'] as const;
export const REMINDER = 'ARTICLE_REMINDER';
export const MAX_TEXT = 16000;
const MAX_NOTES = 4000;
const EDITORIAL = { id: '1', fullName: 'Zelto Editorial Office', email: 'editorial@zelto.test' };

interface EvaluationRow extends EvaluationContentColumns {
  id: number;
  article_id: number;
  status: Status;
  deleted_by: 'USER' | 'EDITOR' | null;
  changes_clinical_practice: number | null;
  notes: string | null;
  declaration: number;
  last_updated: string;
}

interface ArticleRow {
  id: number;
  title: string;
  authors: string;
  citation: string;
  pmid: string | null;
  doi: string | null;
}

const asFlag = (value: number | null) => (value === null ? null : value === 1);
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/** What the author may do with a recommendation in each status. */
export function statusPermission(row: Pick<EvaluationRow, 'status' | 'deleted_by'>): ArticlePermission {
  switch (row.status) {
    case 'DRAFT':
    case 'QUERIED':
      return { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true };
    case 'SUBMITTED':
    case 'PUBLISHED':
      return { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false };
    case 'DELETED':
      return row.deleted_by === 'EDITOR'
        ? {
            canBeEvaluated: false,
            canBeViewed: false,
            canBeDeleted: false,
            message: 'This recommendation was withdrawn by the Zelto editorial office.',
          }
        : { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false };
  }
}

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

export function registerRecommendations(app: FastifyInstance, db: Database.Database) {
  const directory = directoryQueries(db);
  const evaluationById = db.prepare<[number], EvaluationRow>('SELECT * FROM evaluation WHERE id = ?');
  const articleById = db.prepare<[number], ArticleRow>(
    'SELECT id, title, authors, citation, pmid, doi FROM article WHERE id = ?',
  );
  const articleByExternalId = db.prepare<[string, string], ArticleRow>(
    'SELECT id, title, authors, citation, pmid, doi FROM article WHERE pmid = ? OR doi = ? COLLATE NOCASE LIMIT 1',
  );
  const ownOfArticle = db.prepare<[number, number], EvaluationRow>(
    "SELECT * FROM evaluation WHERE member_id = ? AND article_id = ? AND status <> 'DELETED' ORDER BY id DESC LIMIT 1",
  );
  const namedAsCoEvaluator = db.prepare<[number, number, number], { first_name: string; last_name: string }>(`
    SELECT m.first_name, m.last_name FROM evaluation e JOIN member m ON m.id = e.member_id
    WHERE e.article_id = ? AND e.member_id <> ? AND e.status <> 'DELETED'
      AND EXISTS (SELECT 1 FROM json_each(e.co_evaluators) WHERE value = ?) LIMIT 1`);
  const insertDraft = db.prepare<[number, number, string]>(
    "INSERT INTO evaluation (article_id, member_id, status, last_updated) VALUES (?, ?, 'DRAFT', ?)",
  );
  const insertManualArticle = db.prepare<[string, string, string, string]>(
    'INSERT INTO article (title, authors, citation, pub_date, topic, manual) VALUES (?, ?, ?, ?, -1, 1)',
  );
  const submit =
    db.prepare(`UPDATE evaluation SET status = 'SUBMITTED', score = @score, main_comment = @mainComment,
    classifications = @classifications, co_evaluators = @coEvaluators, has_competing_interests = @hasCompetingInterests,
    competing_interests = @competingInterestsDeclaration, changes_clinical_practice = @changesClinicalPractice,
    clinical_practice_details = @clinicalPracticeDetails, notes = @notes, declaration = 1, last_updated = @now
    WHERE id = @id`);
  const markDeleted = db.prepare<[string, number]>(
    "UPDATE evaluation SET status = 'DELETED', deleted_by = 'USER', last_updated = ? WHERE id = ?",
  );
  const countsByStatus = db.prepare<[number], { status: Status; n: number }>(
    'SELECT status, count(*) AS n FROM evaluation WHERE member_id = ? GROUP BY status',
  );
  const listByStatus = db.prepare<
    [number, string, number, number],
    EvaluationRow & { title: string; citation: string }
  >(`
    SELECT e.*, a.title, a.citation FROM evaluation e JOIN article a ON a.id = e.article_id
    WHERE e.member_id = ? AND e.status = ? ORDER BY e.last_updated DESC, e.id DESC LIMIT ? OFFSET ?`);
  const countByStatus = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM evaluation WHERE member_id = ? AND status = ?',
  );
  // A candidate that the user has started to recommend leaves the list.
  const candidateWhere = `c.user_id = @user AND NOT EXISTS (SELECT 1 FROM evaluation e
    WHERE e.article_id = c.article_id AND e.member_id = @member AND e.status <> 'DELETED')`;
  const candidates = db.prepare(`SELECT c.relevance, c.reminder, a.id, a.title, a.citation, a.pmid, a.doi
    FROM candidate c JOIN article a ON a.id = c.article_id WHERE ${candidateWhere} ORDER BY c.position LIMIT @limit OFFSET @offset`);
  const countCandidates = db.prepare(`SELECT count(*) AS n FROM candidate c WHERE ${candidateWhere}`);
  const setRelevance = db.prepare<[string, number, number]>(
    'UPDATE candidate SET relevance = ? WHERE user_id = ? AND article_id = ?',
  );
  const setReminder = db.prepare<[number, number]>(
    'UPDATE candidate SET reminder = 1 WHERE user_id = ? AND article_id = ?',
  );
  const notes = db.prepare<[number], { id: number; message: string; creation_date: string }>(
    'SELECT id, message, creation_date FROM query_note WHERE evaluation_id = ? ORDER BY creation_date, id',
  );
  const associateIds = db.prepare<[number], { id: number }>('SELECT id FROM member WHERE parent_id = ?');
  const parentOf = db.prepare<[number], { parent_id: number | null }>(
    'SELECT parent_id FROM member WHERE id = ?',
  );
  const classificationCodes = db.prepare<[], { code: string }>('SELECT code FROM classification');

  const recordOf = (request: FastifyRequest, row: EvaluationRow): Recommendation => {
    const article = articleById.get(row.article_id)!;
    const host = hostOf(request);
    return {
      id: row.id,
      status: row.status,
      article: {
        id: article.id,
        title: article.title,
        authors: (JSON.parse(article.authors) as string[]).map((fullName) => ({ fullName })),
        citation: article.citation,
        pmid: article.pmid,
        pmId: article.pmid ?? article.doi,
        doi: article.doi,
      },
      score: row.score,
      mainComment: row.main_comment,
      classifications: JSON.parse(row.classifications) as string[],
      coEvaluators: (JSON.parse(row.co_evaluators) as number[]).flatMap((id) => {
        const member = directory.summary(id);
        return member ? [memberSummary(host, member)] : [];
      }),
      hasCompetingInterests: asFlag(row.has_competing_interests),
      competingInterestsDeclaration: row.competing_interests,
      changesClinicalPractice: asFlag(row.changes_clinical_practice),
      clinicalPracticeDetails: row.clinical_practice_details,
      notes: row.notes,
      declaration: row.declaration === 1,
    };
  };

  /** The user's own recommendation; someone else's answers as an unknown id, so ids tell nothing. */
  const ownEvaluationById = (user: Contributor, id: number) => {
    const row = evaluationById.get(id);
    if (!row || row.member_id !== user.memberId) throw notFound('Recommendation');
    return row;
  };
  const ownEvaluation = (request: FastifyRequest, user: Contributor) =>
    ownEvaluationById(user, pathId(request, 'Recommendation'));

  const externalArticle = (request: FastifyRequest) => {
    const id = (queryText(request, 'articleExternalId') ?? '').trim();
    if (!id)
      throw validationFailed([
        { field: 'articleExternalId', message: 'Please name the article by its PubMed id.' },
      ]);
    const article = articleByExternalId.get(id, id);
    if (!article) throw notFound('Article');
    return article;
  };

  const articlePermission = (user: Contributor, articleId: number): ArticlePermission => {
    const own = ownOfArticle.get(user.memberId, articleId);
    if (own) return { canBeEvaluated: own.status === 'DRAFT' || own.status === 'QUERIED', canBeViewed: true };
    const author = namedAsCoEvaluator.get(articleId, user.memberId, user.memberId);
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

  const newDraft = (user: Contributor, articleId: number) => {
    const id = Number(insertDraft.run(articleId, user.memberId, now()).lastInsertRowid);
    return evaluationById.get(id)!;
  };

  /** The members the user may name as co-evaluators, by the user's roles. */
  const allowedCoEvaluators = (user: Contributor) => {
    const allowed = new Set<number>();
    if (user.roles.includes('FACULTY_MEMBER'))
      associateIds.all(user.memberId).forEach((r) => allowed.add(r.id));
    const parent = parentOf.get(user.memberId)?.parent_id;
    if (user.roles.includes('ASSOCIATE') && parent) {
      associateIds.all(parent).forEach((r) => r.id !== user.memberId && allowed.add(r.id));
    }
    return allowed;
  };

  app.get('/api/my/evaluations/summary', async (request): Promise<EvaluationSummary> => {
    const user = contributorOf(request);
    const summary: Required<EvaluationSummary> = {
      CANDIDATE_ARTICLE: 0,
      DRAFT: 0,
      SUBMITTED: 0,
      QUERIED: 0,
      PUBLISHED: 0,
      DELETED: 0,
    };
    for (const { status, n } of countsByStatus.all(user.memberId)) summary[status] = n;
    summary.CANDIDATE_ARTICLE = (
      countCandidates.get({ user: user.userId, member: user.memberId }) as { n: number }
    ).n;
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
    const rows = listByStatus.all(user.memberId, status, perPage, (page - 1) * perPage);
    const items = rows.map((row): EvaluationListItem => ({
      evaluationId: row.id,
      articleId: row.article_id,
      articleTitle: row.title,
      citation: row.citation,
      lastUpdated: row.last_updated,
      userPermissions: statusPermission(row),
      article: { articleTitle: row.title },
    }));
    return pageOf(items, page, perPage, countByStatus.get(user.memberId, status)!.n);
  });

  app.get('/api/my/evaluations/:id', async (request) => {
    const user = contributorOf(request);
    return recordOf(request, ownEvaluation(request, user));
  });

  app.delete('/api/my/evaluations/:id', async (request, reply) => {
    const user = contributorOf(request);
    const row = ownEvaluation(request, user);
    if (!statusPermission(row).canBeDeleted)
      throw forbidden(`A ${row.status.toLowerCase()} recommendation cannot be deleted.`);
    markDeleted.run(now(), row.id);
    return reply.code(204).send();
  });

  app.get('/api/evaluations/:id/messages', async (request): Promise<QueryNote[]> => {
    const user = contributorOf(request);
    const row = ownEvaluation(request, user);
    const member = directory.member(user.memberId)!;
    const recipient = {
      id: String(member.id),
      fullName: `${member.first_name} ${member.last_name}`,
      email: user.email,
    };
    return notes.all(row.id).map((n) => ({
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
    const own = ownOfArticle.get(user.memberId, article.id);
    if (own) return recordOf(request, own);
    const permission = articlePermission(user, article.id);
    if (!permission.canBeEvaluated)
      throw forbidden(permission.message ?? 'This article cannot be recommended.');
    return recordOf(request, newDraft(user, article.id));
  });

  app.post('/api/evaluate/article', async (request) => {
    const user = contributorOf(request);
    const manual = manualArticle(objectBody(request.body));
    const id = Number(
      insertManualArticle.run(
        manual.title,
        JSON.stringify(manual.authors),
        manual.citation,
        `${manual.year}-01-01`,
      ).lastInsertRowid,
    );
    return recordOf(request, newDraft(user, id));
  });

  app.post('/api/my/evaluations', async (request) => {
    const user = contributorOf(request);
    const body = objectBody(request.body) as Recommendation;
    if (!/^\d{1,12}$/.test(String(body.id ?? ''))) {
      throw validationFailed([
        { field: 'id', message: 'The recommendation has no id; open it again from My Recommendations.' },
      ]);
    }
    const row = ownEvaluationById(user, Number(body.id));
    if (!statusPermission(row).canBeEvaluated) {
      throw forbidden(`This recommendation is ${row.status.toLowerCase()} and can no longer be changed.`);
    }
    const codes = new Set(classificationCodes.all().map((c) => c.code));
    const valid = validSubmission(body, {
      codes,
      coEvaluators: allowedCoEvaluators(user),
      medical: user.roles.includes('MEDICAL_CONTRIBUTOR'),
    });
    submit.run({ ...valid, id: row.id, now: now() });
    return recordOf(request, evaluationById.get(row.id)!);
  });

  app.get('/api/my/candidate/articles', async (request) => {
    const user = contributorOf(request);
    const page = queryInt(request, 'selectedPage', 1);
    const perPage = queryInt(request, 'resultsPerPage', 20, 100);
    const where = { user: user.userId, member: user.memberId };
    const rows = candidates.all({ ...where, limit: perPage, offset: (page - 1) * perPage }) as (ArticleRow & {
      relevance: string | null;
      reminder: number;
    })[];
    const items = rows.map((r): CandidateArticle => ({
      article: { id: r.id, pmId: externalId(r), title: r.title, citation: r.citation },
      notRelevant: r.relevance === 'ARTICLE_NOTRELEVANT',
      quiteRelevant: r.relevance === 'ARTICLE_QUITE_RELEVANT',
      relevant: r.relevance === 'ARTICLE_RELEVANT',
      reminder: r.reminder === 1,
    }));
    return pageOf(items, page, perPage, (countCandidates.get(where) as { n: number }).n);
  });

  app.post('/api/my/candidate/articles/:id/interactions', async (request, reply) => {
    const user = contributorOf(request);
    const articleId = pathId(request, 'Candidate article');
    const interaction = queryText(request, 'interaction') ?? '';
    const known = [...RELEVANCE, REMINDER] as string[];
    if (!known.includes(interaction)) {
      throw validationFailed([
        { field: 'interaction', message: `interaction must be one of ${known.join(', ')}.` },
      ]);
    }
    const result =
      interaction === REMINDER
        ? setReminder.run(user.userId, articleId)
        : setRelevance.run(interaction, user.userId, articleId);
    if (result.changes === 0) throw notFound('Candidate article');
    return reply.code(204).send();
  });
}

interface ValidManualArticle {
  title: string;
  authors: string[];
  citation: string;
  year: string;
}

function manualArticle(body: Record<string, unknown>): ValidManualArticle {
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

interface SubmissionRules {
  codes: Set<string>;
  coEvaluators: Set<number>;
  /** Only a medical contributor must answer the clinical-practice question. */
  medical: boolean;
}

function validSubmission(body: Recommendation, { codes, coEvaluators: allowed, medical }: SubmissionRules) {
  const problems: FieldProblem[] = [];
  const { score, mainComment, classifications = [], coEvaluators = [] } = body;
  if (!(typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 3)) {
    problems.push({ field: 'score', message: 'Please rate the article with one to three stars.' });
  }
  if (isBlank(mainComment))
    problems.push({ field: 'mainComment', message: 'Please write your recommendation.' });
  else if ((mainComment as string).length > MAX_TEXT) {
    problems.push({
      field: 'mainComment',
      message: `The recommendation may have at most ${MAX_TEXT} characters.`,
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
  if (typeof body.hasCompetingInterests !== 'boolean') {
    problems.push({
      field: 'hasCompetingInterests',
      message: 'Please say whether you have any competing interests.',
    });
  } else if (body.hasCompetingInterests && isBlank(body.competingInterestsDeclaration)) {
    problems.push({
      field: 'competingInterestsDeclaration',
      message: 'Please describe your competing interests.',
    });
  }
  if (typeof body.changesClinicalPractice !== 'boolean') {
    if (medical)
      problems.push({
        field: 'changesClinicalPractice',
        message: 'Please say whether the article changes clinical practice.',
      });
  } else if (body.changesClinicalPractice && isBlank(body.clinicalPracticeDetails)) {
    problems.push({
      field: 'clinicalPracticeDetails',
      message: 'Please explain how the article changes clinical practice.',
    });
  }
  if (body.notes != null && (typeof body.notes !== 'string' || body.notes.length > MAX_NOTES)) {
    problems.push({
      field: 'notes',
      message: `The note to the editorial office may have at most ${MAX_NOTES} characters.`,
    });
  }
  if (body.declaration !== true)
    problems.push({ field: 'declaration', message: 'Please agree to the declaration.' });
  if (problems.length) throw validationFailed(problems);
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    score,
    mainComment,
    classifications: JSON.stringify([...new Set(classifications)]),
    coEvaluators: JSON.stringify([...new Set(coIds)]),
    hasCompetingInterests: body.hasCompetingInterests ? 1 : 0,
    competingInterestsDeclaration: textOrNull(body.competingInterestsDeclaration),
    changesClinicalPractice: body.changesClinicalPractice === true ? 1 : 0,
    clinicalPracticeDetails: textOrNull(body.clinicalPracticeDetails),
    notes: textOrNull(body.notes),
  };
}
