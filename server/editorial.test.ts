/*
 * Follows recommendations through the editorial office and checks what the author and the readers
 * then see. The first group posts office actions to the test routes of a shared server, which is
 * reset before each test, and reads the effects back through a signed-in session. The second group
 * covers the command: its argument checks against a stub, its refusals against a database in
 * memory, and a real run as a separate process on the file of a running server. Tests may change
 * data freely, because the reset or a database of their own keeps them apart.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {
  ArticleDetail,
  EvaluationListItem,
  EvaluationSummary,
  PageEnvelope,
  PublishedReview,
  QueryNote,
  Recommendation,
  SearchResultPage,
} from '@/services/records';
import { openDatabase } from './db';
import { editorialOffice, type EditorialItem } from './editorial';
import { runEditorial } from './editorialCommand';
import { completed, session, testServer, tokenOf, type Session } from './testkit';

/**
 * A fixed clock makes the creation and publication times below exact. Date.UTC counts months from
 * 0, so 2 means March.
 */
const NOW = Date.UTC(2025, 2, 14, 9, 30);
let app: FastifyInstance;
let contributor: Session;
let memberId: number;

beforeAll(async () => {
  app = await testServer({ clock: () => NOW });
});
// Resets first and signs in afterwards, so the session and the member id belong to the data the
// test will use. The id comes from the sign-in answer rather than being written down here.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const token = await tokenOf(app, 'contributor@zelto.test');
  contributor = session(app, token);
  memberId = (
    await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { userEmail: 'contributor@zelto.test', password: 'zelto-demo' },
    })
  ).json<{ id: number }>().id;
});
afterAll(() => app.close());

/**
 * id is unknown so that a test can send text as well as numbers. The call carries no sign-in
 * token, unlike those made through a session.
 */
const office = (action: 'query' | 'publish', id: unknown, body: object = {}) =>
  app.inject({ method: 'POST', url: `/__test/editorial/evaluations/${id}/${action}`, payload: body });

/**
 * Reads just the first page, but with 100 entries, so lookups by id are not cut off at the usual
 * page size.
 */
const list = async (status: string) =>
  (
    await contributor.json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
      status,
      selectedPage: 1,
      resultsPerPage: 100,
    })
  ).items;

const resubmission = { score: 3, mainComment: 'Resubmitted with the limitations added.' };

const summary = () => contributor.json<EvaluationSummary>('my/evaluations/summary');

describe('the editorial office', () => {
  it('walks a recommendation through query, resubmission, a second query and publication', async () => {
    // Later counts are compared with this snapshot, so the test does not depend on how many
    // recommendations the seed creates.
    const before = await summary();
    const [submitted] = await list('SUBMITTED');
    const id = submitted.evaluationId;

    // Blanks around the note are removed on saving, while the empty line inside it must survive;
    // the expected message below shows both.
    const queried = await office('query', id, {
      note: '  Please add the study limitations.\n\nThank you.  ',
    });
    expect(queried.statusCode).toBe(200);
    expect(queried.json<EditorialItem>()).toMatchObject({ evaluationId: id, status: 'QUERIED' });
    expect(await summary()).toMatchObject({ SUBMITTED: before.SUBMITTED! - 1, QUERIED: before.QUERIED! + 1 });
    // Querying hands the recommendation back to its author, who must be allowed to edit it again.
    expect((await list('QUERIED')).find((i) => i.evaluationId === id)?.userPermissions).toMatchObject({
      canBeEvaluated: true,
    });
    const notes = await contributor.json<QueryNote[]>(`evaluations/${id}/messages`);
    // An exact array, so the note must be the only one. The sender is the office and not a member.
    expect(notes).toEqual([
      expect.objectContaining({
        sender: expect.objectContaining({ fullName: 'Zelto Editorial Office' }),
        message: 'Please add the study limitations.\n\nThank you.',
        creationDate: '2025-03-14T09:30:00Z',
      }),
    ]);

    // The author answers by resubmitting; the notes stay and the office can query again.
    const record = await contributor.json<Recommendation>(`my/evaluations/${id}`);
    // The form is filled in from the stored record, so what the author sends back is the same
    // recommendation, which returns to SUBMITTED.
    expect((await contributor.post('my/evaluations', completed(record, resubmission))).statusCode).toBe(200);
    expect((await contributor.json<Recommendation>(`my/evaluations/${id}`)).status).toBe('SUBMITTED');
    expect(await contributor.json<QueryNote[]>(`evaluations/${id}/messages`)).toEqual(notes);
    expect((await office('query', id, { note: 'One more question.' })).statusCode).toBe(200);
    // The second note is added after the first instead of replacing it.
    expect((await contributor.json<QueryNote[]>(`evaluations/${id}/messages`)).map((n) => n.message)).toEqual(
      [notes[0].message, 'One more question.'],
    );
    // Without this resubmission the recommendation would still be QUERIED, and the office may not
    // publish from that status.
    await contributor.post(
      'my/evaluations',
      completed(await contributor.json<Recommendation>(`my/evaluations/${id}`), resubmission),
    );

    const articleId = record.article!.id!;
    // Read before publishing, since the check at the end is on the difference.
    const factorBefore = (await contributor.json<ArticleDetail>(`articles/${articleId}`)).ffa;
    const published = await office('publish', id);
    expect(published.json<EditorialItem>().status).toBe('PUBLISHED');
    // After two queries and two resubmissions the queried count is back where it began; the one
    // recommendation has moved from submitted to published.
    expect(await summary()).toMatchObject({
      SUBMITTED: before.SUBMITTED! - 1,
      QUERIED: before.QUERIED,
      PUBLISHED: before.PUBLISHED! + 1,
    });

    const reviews = await contributor.json<PageEnvelope<PublishedReview>>(
      `articles/${articleId}/evaluations`,
      { page: 1 },
    );
    // The new review must head the list and carry the resubmitted text and score. Its id is a
    // string here but a number in the author's own list.
    expect(reviews.items[0]).toMatchObject({
      evaluationId: String(id),
      score: 3,
      text: 'Resubmitted with the limitations added.',
      publishedDate: '2025-03-14',
    });
    const own = await contributor.json<PageEnvelope<PublishedReview>>(`members/${memberId}/evaluations`, {
      page: 1,
    });
    expect(own.items[0].evaluationId).toBe(String(id));
    // Three stars add 6 to the article's factor score.
    expect((await contributor.json<ArticleDetail>(`articles/${articleId}`)).ffa).toBe(factorBefore + 6);
  });

  it('brings an article into the Zelto search once its first review is published', async () => {
    const [submitted] = await list('SUBMITTED');
    const record = await contributor.json<Recommendation>(`my/evaluations/${submitted.evaluationId}`);
    // Searching by PMID singles out this article, so the total is 0 or 1 and shows directly
    // whether the Zelto domain holds it.
    const search = async () =>
      (
        await contributor.json<SearchResultPage>('search/articles', {
          q: String(record.article!.pmId),
          domain: 'Zelto',
          sortBy: 'relevance',
          page: 1,
        })
      ).numberOfResults;
    const reviewsBefore = await contributor.json<PageEnvelope<PublishedReview>>(
      `articles/${record.article!.id}/evaluations`,
      { page: 1 },
    );
    // The test only means something for an article without reviews; this line stops it if the seed
    // no longer offers one here.
    expect(reviewsBefore.numberOfResults).toBe(0);
    expect(await search()).toBe(0);
    await office('publish', submitted.evaluationId);
    expect(await search()).toBe(1);
  });

  // The second value is what readers must see: the explanation after a YES, null after a NO,
  // though both rows send the same text.
  it.each([
    [true, 'Screen before treatment.'],
    [false, null],
  ])(
    'publishes the clinical-practice explanation only with a YES (answer %s)',
    async (changes, published) => {
      const medical = session(app, await tokenOf(app, 'medical@zelto.test'));
      // A draft can be sent in directly by posting the completed record, after which the office
      // accepts it for publication.
      const [draft] = (
        await medical.json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
          status: 'DRAFT',
          selectedPage: 1,
        })
      ).items;
      const record = await medical.json<Recommendation>(`my/evaluations/${draft.evaluationId}`);
      // A NO after a YES keeps the text typed under it in the record.
      const sent = completed(record, {
        changesClinicalPractice: changes,
        clinicalPracticeDetails: 'Screen before treatment.',
      });
      expect((await medical.post('my/evaluations', sent)).statusCode).toBe(200);
      expect((await office('publish', draft.evaluationId)).statusCode).toBe(200);
      const reviews = await medical.json<PageEnvelope<PublishedReview>>(
        `articles/${record.article!.id}/evaluations`,
        { page: 1 },
      );
      expect(reviews.items[0].clinicalPracticeDetails).toBe(published);
    },
  );

  it('refuses what the office cannot do, and changes nothing then', async () => {
    const [draft] = await list('DRAFT');
    const [queried] = await list('QUERIED');
    const [submitted] = await list('SUBMITTED');
    // Each case holds a name, the arguments for office, and the expected status and code. The
    // Parameters type keeps the argument lists in step with that helper.
    const cases: [string, Parameters<typeof office>, number, string][] = [
      ['a draft cannot be queried', ['query', draft.evaluationId, { note: 'Why?' }], 409, 'WRONG_STATUS'],
      ['a queried one cannot be published', ['publish', queried.evaluationId], 409, 'WRONG_STATUS'],
      ['an unknown id', ['publish', 99999999], 404, 'NOT_FOUND'],
      ['an id that is no number', ['query', 'abc', { note: 'Why?' }], 404, 'NOT_FOUND'],
      ['a query without a note', ['query', submitted.evaluationId, {}], 400, 'VALIDATION_FAILED'],
      ['a blank note', ['query', submitted.evaluationId, { note: ' \n ' }], 400, 'VALIDATION_FAILED'],
      [
        'a note over 4000 characters',
        ['query', submitted.evaluationId, { note: 'x'.repeat(4001) }],
        400,
        'VALIDATION_FAILED',
      ],
    ];
    // Taken after the lists are read and before the first refusal, so any status change made by a
    // refused action would show up below.
    const summaryBefore = await summary();
    for (const [name, args, status, code] of cases) {
      // The note cases use a submitted recommendation, where a query is allowed, so the note alone
      // can be the reason for refusal. At 4001 characters it is one over the limit.
      const answer = await office(...args);
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json(), name).toMatchObject({ code, message: expect.any(String) });
    }
    expect(await summary()).toEqual(summaryBefore);
    // A refused query must not leave its note behind either.
    expect(await contributor.json<QueryNote[]>(`evaluations/${submitted.evaluationId}/messages`)).toEqual([]);
  });

  it('lists the recommendations of a status, oldest edit first', async () => {
    // Without a status the route lists the submitted ones, as the check below confirms.
    const answer = await app.inject({ method: 'GET', url: '/__test/editorial/evaluations' });
    const items = answer.json<EditorialItem[]>();
    expect(items.length).toBeGreaterThan(6);
    expect(items.every((i) => i.status === 'SUBMITTED')).toBe(true);
    // The list is mapped a second time because sort works in place; sorting the first array would
    // compare it with itself.
    expect(items.map((i) => i.lastUpdated)).toEqual(items.map((i) => i.lastUpdated).sort());
    // The office sees the work of all authors, so the contributor's entries must be among the
    // items but need not be the whole list.
    expect(items.map((i) => i.evaluationId)).toEqual(
      expect.arrayContaining((await list('SUBMITTED')).map((i) => i.evaluationId)),
    );
    expect(
      (await app.inject({ method: 'GET', url: '/__test/editorial/evaluations?status=LOST' })).statusCode,
    ).toBe(400);
  });
});

describe('the editorial command', () => {
  let dir: string;
  beforeAll(() => {
    // A real file is needed because a second process has to open the same database, which one in
    // memory would not allow.
    dir = mkdtempSync(join(tmpdir(), 'zelto-editorial-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [[]],
    [['query', '12']],
    [['query', 'twelve', 'a note']],
    [['publish']],
    [['publish', '12', 'extra']],
    [['list', 'SUBMITTED', 'extra']],
    [['approve', '12']],
  ])('answers the usage for %j, with exit code 2', (args) => {
    // Wrong arguments must be caught before the office is used: query and publish throw if they
    // are reached, and a plain list would not give exit code 2.
    const unused = {
      list: () => [],
      query: () => {
        throw new Error('not called');
      },
      publish: () => {
        throw new Error('not called');
      },
    };
    expect(runEditorial(unused, args)).toEqual({
      code: 2,
      out: expect.stringContaining('Usage: npm run editorial'),
    });
  });

  // Test mode is off, so the change can come only through the command. Three Node processes are
  // started in turn, hence the longer time limit.
  it('queries and publishes in the database file of a running service, which answers the change at once', async () => {
    const file = join(dir, 'zelto.db');
    const running = await testServer({ dbFile: file, testMode: false });
    const client = session(running, await tokenOf(running, 'contributor@zelto.test'));
    // Two different recommendations are needed, one to query and one to publish.
    const [queried, published] = (
      await client.json<PageEnvelope<EvaluationListItem>>('my/evaluations', {
        status: 'SUBMITTED',
        selectedPage: 1,
      })
    ).items;
    const pmId = (await client.json<Recommendation>(`my/evaluations/${published.evaluationId}`)).article!
      .pmId;
    const inZeltoSearch = async () =>
      (
        await client.json<SearchResultPage>('search/articles', {
          q: String(pmId),
          domain: 'Zelto',
          sortBy: 'relevance',
          page: 1,
        })
      ).numberOfResults;
    // This search is more than a precondition: it leaves the answer 0 in the server's memory, so
    // the same search after publishing would show an outdated entry.
    expect(await inZeltoSearch()).toBe(0);

    // Runs the command as a user would, with ZELTO_DB naming the server's file. The promise
    // resolves with the output on exit code 0 and rejects on any other.
    const run = (...args: string[]) =>
      promisify(execFile)('node', ['--import', 'tsx', 'server/editorialCommand.ts', ...args], {
        env: { ...process.env, ZELTO_DB: file },
      });
    // The note arrives as two arguments and is joined with a blank, so it need not be quoted as a
    // whole.
    const { stdout } = await run('query', String(queried.evaluationId), 'Please', 'cite the preprint.');
    expect(stdout).toMatch(new RegExp(`^\\s*${queried.evaluationId}\\s+QUERIED`));
    // The first run already made it QUERIED, so this one is refused with exit code 1, and the
    // reason goes to the error stream instead of standard output.
    await expect(run('query', String(queried.evaluationId), 'again')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Only a submitted recommendation can be queried/),
    });
    await run('publish', String(published.evaluationId));

    const notes = await client.json<QueryNote[]>(`evaluations/${queried.evaluationId}/messages`);
    // One note only: the refused second query saved nothing.
    expect(notes.map((n) => n.message)).toEqual(['Please cite the preprint.']);
    // The search answers it keeps in memory follow a change written by another process.
    expect(await inZeltoSearch()).toBe(1);
    await running.close();
  }, 30_000);

  it('reports a refusal with its messages and exit code 1', () => {
    const db = openDatabase(':memory:', 'zelto-demo');
    try {
      // Any draft will do, since a draft can be neither queried nor published.
      const id = editorialOffice(db).list('DRAFT')[0].evaluationId;
      expect(runEditorial(editorialOffice(db), ['query', String(id), 'Why?'])).toEqual({
        code: 1,
        out: expect.stringMatching(/is DRAFT\.$/),
      });
      // The number of arguments is right here, so the usage text does not appear; the unknown
      // status is refused with code 1 instead of 2.
      expect(runEditorial(editorialOffice(db), ['list', 'lost'])).toEqual({
        code: 1,
        out: expect.stringMatching(/^status must be one of/),
      });
    } finally {
      db.close();
    }
  });
});
