import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ArticlePermission,
  CandidateArticle,
  EvaluationListItem,
  EvaluationSummary,
  PageEnvelope,
  QueryNote,
  Recommendation,
  SearchResultPage,
} from '../src/services/records';
import { completed, session, testServer, tokenOf, type Session } from './testkit';

let app: FastifyInstance;
let contributor: Session;

beforeAll(async () => {
  app = await testServer();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  contributor = session(app, await tokenOf(app, 'contributor@zelto.test'));
});
afterAll(() => app.close());

const as = async (email: string) => session(app, await tokenOf(app, email));

const list = (client: Session, status: string) =>
  client.json<PageEnvelope<EvaluationListItem>>('my/evaluations', { status, selectedPage: 1, resultsPerPage: 100 });

/** A PubMed article that the user has no recommendation of; the index picks another one. */
async function freshArticle(client: Session, index = 0) {
  const own = new Set<unknown>();
  for (const status of ['DRAFT', 'SUBMITTED', 'QUERIED', 'PUBLISHED', 'DELETED']) {
    for (const item of (await list(client, status)).items) own.add(item.articleId);
  }
  const page = await client.json<SearchResultPage>('search/articles', { q: '', domain: 'PubMed', sortBy: 'relevance', page: 200 });
  return page.articles.filter((a) => !own.has(a.id))[index];
}

/** Walks the PubMed index until an article's permission satisfies the test. */
async function findByPermission(client: Session, wanted: (p: ArticlePermission) => boolean) {
  for (let page = 1; ; page++) {
    const results = await client.json<SearchResultPage>('search/articles', { q: '', domain: 'PubMed', sortBy: 'relevance', page });
    if (!results.articles.length) return undefined;
    for (const a of results.articles) {
      const p = await client.json<ArticlePermission>('externalarticle/permissions', { articleExternalId: String(a.pmId) });
      if (wanted(p)) return p;
    }
  }
}

describe('starting a recommendation', () => {
  it('creates a draft for an external article once, then answers the same draft', async () => {
    const article = await freshArticle(contributor);
    const permission = await contributor.json<ArticlePermission>('externalarticle/permissions', { articleExternalId: String(article.pmId) });
    expect(permission).toMatchObject({ canBeEvaluated: true });
    const draft = await contributor.json<Recommendation>('evaluate/externalarticle', { articleExternalId: String(article.pmId) });
    expect(draft).toMatchObject({ status: 'DRAFT', score: null, classifications: [], coEvaluators: [], declaration: false });
    expect(draft.article).toMatchObject({ id: article.id, title: article.title, pmId: article.pmId });
    const again = await contributor.json<Recommendation>('evaluate/externalarticle', { articleExternalId: String(article.pmId) });
    expect(again.id).toBe(draft.id);
    expect(await contributor.json<Recommendation>(`my/evaluations/${draft.id}`)).toEqual(draft);
  });

  it('answers the permission by the user\'s relation to the article', async () => {
    const permissionOf = async (client: Session, status: string) => {
      const item = (await list(client, status)).items[0];
      const pmId = (await client.json<Recommendation>(`my/evaluations/${item.evaluationId}`)).article!.pmId!;
      return client.json<ArticlePermission>('externalarticle/permissions', { articleExternalId: String(pmId) });
    };
    expect(await permissionOf(contributor, 'DRAFT')).toMatchObject({ canBeEvaluated: true, canBeViewed: true });
    expect(await permissionOf(contributor, 'QUERIED')).toMatchObject({ canBeEvaluated: true });
    expect(await permissionOf(contributor, 'SUBMITTED')).toMatchObject({ canBeEvaluated: false, canBeViewed: true });
    expect(await permissionOf(contributor, 'PUBLISHED')).toMatchObject({ canBeEvaluated: false, canBeViewed: true });
  });

  it('refuses an article on which another member named the user as co-evaluator, with a message', async () => {
    // The seed names the associate on recommendations that its parent member submitted.
    const found = await findByPermission(await as('associate@zelto.test'), (p) => !p.canBeEvaluated && !p.canBeViewed);
    expect(found).toMatchObject({ canBeEvaluated: false, canBeViewed: false, message: expect.stringContaining('Martin Kessler') });
  });

  it('refuses users who are not contributors', async () => {
    const subscriber = await as('subscriber@zelto.test');
    for (const path of ['my/evaluations/summary', 'evaluate/externalarticle?articleExternalId=1']) {
      const answer = await subscriber.get(path);
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toMatch(/Faculty Members/);
    }
  });

  it('creates a draft for a manual article and refuses incomplete ones field by field', async () => {
    const bad = await contributor.post('evaluate/article', { articleTitle: ' ', authors: [{ lastName: 'Li', initials: '' }], publicationYear: '20x4' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().validationErrors.map((e: { field: string }) => e.field)).toEqual(['articleTitle', 'authors', 'journalTitle', 'publicationYear']);
    const manual = { articleTitle: 'A hand-typed article', authors: [{ lastName: 'Okafor', initials: 'CN' }, { lastName: 'Lee', initials: 'J' }], journalTitle: 'Local J', publicationYear: '2023', journalVolume: '12', startPage: '101' };
    const answer = await contributor.post('evaluate/article', manual);
    expect(answer.statusCode).toBe(200);
    expect(answer.json<Recommendation>()).toMatchObject({
      status: 'DRAFT',
      article: { title: 'A hand-typed article', authors: [{ fullName: 'Okafor CN' }, { fullName: 'Lee J' }], citation: 'Okafor CN, Lee J. Local J. 2023;12:101.', pmid: null },
    });
    const search = await contributor.json<SearchResultPage>('search/articles', { q: 'hand-typed', domain: 'PubMed', page: 1 });
    expect(search.numberOfResults).toBe(0);
  });
});

describe('submitting', () => {
  const draftOf = async (client: Session) => client.json<Recommendation>('evaluate/externalarticle', { articleExternalId: String((await freshArticle(client, 3)).pmId) });
  const fieldsOf = (answer: { json: () => { validationErrors: { field: string; defaultMessage: string }[] } }) =>
    answer.json().validationErrors.map((e) => e.field);

  it('refuses a record with one validation entry per bad field', async () => {
    const draft = await draftOf(contributor);
    const cases: [Partial<Recommendation>, string[]][] = [
      [{}, []],
      [{ score: 0 }, ['score']],
      [{ score: null, mainComment: ' \r\n ' }, ['score', 'mainComment']],
      [{ mainComment: 'x'.repeat(16001) }, ['mainComment']],
      [{ classifications: ['NOT_A_CODE'] }, ['classifications']],
      [{ coEvaluators: [{ id: 999999, firstName: 'X', lastName: 'Y' } as never] }, ['coEvaluators']],
      [{ hasCompetingInterests: null }, ['hasCompetingInterests']],
      [{ hasCompetingInterests: true, competingInterestsDeclaration: '' }, ['competingInterestsDeclaration']],
      [{ changesClinicalPractice: true, clinicalPracticeDetails: null }, ['clinicalPracticeDetails']],
      [{ declaration: false }, ['declaration']],
    ];
    for (const [change, fields] of cases) {
      if (!fields.length) continue;
      const answer = await contributor.post('my/evaluations', { ...completed(draft), ...change });
      expect(answer.statusCode, JSON.stringify(change)).toBe(400);
      expect(answer.json().code).toBe('VALIDATION_FAILED');
      expect(fieldsOf(answer), JSON.stringify(change)).toEqual(fields);
      expect(answer.json().validationErrors.every((e: { defaultMessage: string }) => e.defaultMessage.length > 0)).toBe(true);
    }
    expect((await contributor.json<Recommendation>(`my/evaluations/${draft.id}`)).status).toBe('DRAFT');
  });

  it('asks only a medical contributor whether the article changes clinical practice', async () => {
    const medical = await as('medical@zelto.test');
    const draft = await draftOf(medical);
    const answer = await medical.post('my/evaluations', { ...completed(draft), changesClinicalPractice: null });
    expect(fieldsOf(answer)).toEqual(['changesClinicalPractice']);
    const other = await draftOf(contributor);
    expect((await contributor.post('my/evaluations', { ...completed(other), changesClinicalPractice: null })).statusCode).toBe(200);
  });

  it('moves the record to SUBMITTED, keeps what was written and counts it in the summary', async () => {
    const before = await contributor.json<EvaluationSummary>('my/evaluations/summary');
    const draft = await draftOf(contributor);
    const associates = await contributor.json<{ id: number }[]>('members/1/associateMembers');
    const record = { ...completed(draft), coEvaluators: [associates[0] as never], notes: 'Please check figure 2.', extraField: 'kept by the app' };
    expect((await contributor.post('my/evaluations', record)).statusCode).toBe(200);
    const stored = await contributor.json<Recommendation>(`my/evaluations/${draft.id}`);
    expect(stored).toMatchObject({ status: 'SUBMITTED', score: 2, mainComment: record.mainComment, classifications: ['NEW_FINDING', 'CONFIRMATION'], notes: 'Please check figure 2.', declaration: true });
    expect(stored.coEvaluators!.map((c) => c.id)).toEqual([associates[0].id]);
    expect(await contributor.json<EvaluationSummary>('my/evaluations/summary')).toMatchObject({ DRAFT: before.DRAFT, SUBMITTED: before.SUBMITTED! + 1 });
    const again = await contributor.post('my/evaluations', record);
    expect(again.statusCode).toBe(403);
    expect(again.json().message).toMatch(/submitted/);
  });

  it('resubmits a queried recommendation, whose query notes stay with it', async () => {
    const queried = (await list(contributor, 'QUERIED')).items[0];
    const notes = await contributor.json<QueryNote[]>(`evaluations/${queried.evaluationId}/messages`);
    expect(notes.length).toBeGreaterThan(0);
    expect(notes[0]).toMatchObject({ id: expect.any(Number), sender: { fullName: 'Zelto Editorial Office' }, recipient: { fullName: 'Helena Marsh' }, message: expect.any(String) });
    const record = await contributor.json<Recommendation>(`my/evaluations/${queried.evaluationId}`);
    expect((await contributor.post('my/evaluations', completed(record))).statusCode).toBe(200);
    expect((await list(contributor, 'QUERIED')).items.map((i) => i.evaluationId)).not.toContain(queried.evaluationId);
    expect(await contributor.json<QueryNote[]>(`evaluations/${queried.evaluationId}/messages`)).toEqual(notes);
  });

  it('refuses someone else\'s recommendation', async () => {
    const other = (await list(await as('medical@zelto.test'), 'DRAFT')).items[0];
    for (const answer of [
      await contributor.get(`my/evaluations/${other.evaluationId}`),
      await contributor.delete(`my/evaluations/${other.evaluationId}`),
      await contributor.get(`evaluations/${other.evaluationId}/messages`),
    ]) {
      expect(answer.statusCode).toBe(403);
    }
  });
});

describe('lists, deleting and the summary', () => {
  it('counts every status and lists each with the permissions of its status', async () => {
    const summary = await contributor.json<EvaluationSummary>('my/evaluations/summary');
    expect(summary).toMatchObject({ CANDIDATE_ARTICLE: 0, DRAFT: 27, SUBMITTED: 6, QUERIED: 4, PUBLISHED: 26, DELETED: 7 });
    const expected: Record<string, ArticlePermission> = {
      DRAFT: { canBeEvaluated: true, canBeViewed: true, canBeDeleted: true },
      SUBMITTED: { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false },
      PUBLISHED: { canBeEvaluated: false, canBeViewed: true, canBeDeleted: false },
    };
    for (const [status, permission] of Object.entries(expected)) {
      const items = (await list(contributor, status)).items;
      expect(items.length).toBe(summary[status as keyof EvaluationSummary]);
      expect(items.every((i) => JSON.stringify(i.userPermissions) === JSON.stringify(permission))).toBe(true);
      const dates = items.map((i) => i.lastUpdated);
      expect([...dates].sort().reverse()).toEqual(dates);
    }
    const deleted = (await list(contributor, 'DELETED')).items.map((i) => i.userPermissions);
    expect(deleted.some((p) => p.canBeViewed)).toBe(true);
    expect(deleted.some((p) => !p.canBeViewed && !p.canBeEvaluated && p.message)).toBe(true);
  });

  it('deletes a draft into the deleted list, and refuses to delete a submitted one', async () => {
    const draft = (await list(contributor, 'DRAFT')).items[0];
    expect((await contributor.delete(`my/evaluations/${draft.evaluationId}`)).statusCode).toBe(204);
    expect((await list(contributor, 'DELETED')).items.map((i) => i.evaluationId)).toContain(draft.evaluationId);
    expect(await contributor.json<EvaluationSummary>('my/evaluations/summary')).toMatchObject({ DRAFT: 26, DELETED: 8 });
    const submitted = (await list(contributor, 'SUBMITTED')).items[0];
    const refused = await contributor.delete(`my/evaluations/${submitted.evaluationId}`);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBeTruthy();
  });

  it('refuses an unknown status', async () => {
    const answer = await contributor.get('my/evaluations', { status: 'LOST', selectedPage: 1, resultsPerPage: 20 });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().validationErrors[0].field).toBe('status');
  });
});

describe('candidate articles', () => {
  let candidates: Session;
  beforeEach(async () => {
    candidates = await as('candidates@zelto.test');
  });
  const all = async () => (await candidates.json<PageEnvelope<CandidateArticle>>('my/candidate/articles', { selectedPage: 1, resultsPerPage: 100 })).items;

  it('come in every relevance state over more than one page, counted by the summary', async () => {
    const first = await candidates.json<PageEnvelope<CandidateArticle>>('my/candidate/articles', { selectedPage: 1, resultsPerPage: 20 });
    expect(first.numberOfPages).toBeGreaterThan(1);
    const items = await all();
    const state = (c: CandidateArticle) => (c.relevant ? 'high' : c.quiteRelevant ? 'medium' : c.notRelevant ? 'none' : 'unanswered');
    expect(new Set(items.map(state))).toEqual(new Set(['high', 'medium', 'none', 'unanswered']));
    expect(items.some((c) => c.reminder)).toBe(true);
    expect(items.every((c) => [c.relevant, c.quiteRelevant, c.notRelevant].filter(Boolean).length <= 1)).toBe(true);
    expect((await candidates.json<EvaluationSummary>('my/evaluations/summary')).CANDIDATE_ARTICLE).toBe(items.length);
  });

  it('store the relevance and the reminder', async () => {
    const target = (await all()).find((c) => !c.relevant && !c.reminder)!;
    const interact = (interaction: string) => candidates.post(`my/candidate/articles/${target.article.id}/interactions`, {}, { interaction });
    for (const [interaction, flags] of [
      ['ARTICLE_RELEVANT', { relevant: true, quiteRelevant: false, notRelevant: false }],
      ['ARTICLE_NOTRELEVANT', { relevant: false, quiteRelevant: false, notRelevant: true }],
      ['ARTICLE_QUITE_RELEVANT', { relevant: false, quiteRelevant: true, notRelevant: false }],
    ] as const) {
      expect((await interact(interaction)).statusCode).toBe(204);
      expect((await all()).find((c) => c.article.id === target.article.id)).toMatchObject({ ...flags, reminder: false });
    }
    expect((await interact('ARTICLE_REMINDER')).statusCode).toBe(204);
    expect((await all()).find((c) => c.article.id === target.article.id)).toMatchObject({ quiteRelevant: true, reminder: true });
    expect((await interact('MAYBE')).statusCode).toBe(400);
    expect((await candidates.post('my/candidate/articles/1/interactions', {}, { interaction: 'ARTICLE_RELEVANT' })).statusCode).toBe(404);
  });

  it('leave the list once the user starts recommending one', async () => {
    const [first] = await all();
    const draft = await candidates.json<Recommendation>('evaluate/externalarticle', { articleExternalId: String(first.article.pmId) });
    expect(draft.article!.id).toBe(first.article.id);
    expect((await all()).map((c) => c.article.id)).not.toContain(first.article.id);
  });
});

describe('persistence', () => {
  it('keeps a new draft across a restart of a file database', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'zelto-'));
    try {
      const first = await testServer({ dbFile: join(dir, 'zelto.db') });
      const client = session(first, await tokenOf(first, 'contributor@zelto.test'));
      const draft = await client.json<Recommendation>('evaluate/externalarticle', { articleExternalId: String((await freshArticle(client)).pmId) });
      await first.close();
      const second = await testServer({ dbFile: join(dir, 'zelto.db') });
      const again = session(second, await tokenOf(second, 'contributor@zelto.test'));
      expect(await again.json<Recommendation>(`my/evaluations/${draft.id}`)).toEqual(draft);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
